import type { PageLocation } from './types';

export const browserLocation = {
  absolute(address) {
    // "//host/..." would name another host; only a path on this origin is resolved here.
    if (!address.startsWith('/') || address.startsWith('//') || typeof location === 'undefined') return address;
    return new URL(address, location.origin).href;
  },
} satisfies PageLocation;
