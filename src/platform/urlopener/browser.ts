import type { UrlOpener } from './types';

// A page has no other applications: "outside the app" is a new browser tab or window, which
// gets no handle back to this one.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export const browserUrlOpener = {
  async canLaunch(url) {
    const parsed = parse(url);
    return parsed !== undefined && OPENABLE.has(parsed.protocol);
  },
  async launchExternal(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpener;
