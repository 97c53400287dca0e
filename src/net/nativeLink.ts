// Absolute addresses that a server hands out (a storage upload host, a download link) are reached
// through the native side's one link path, which forwards only to origins it knows.
const NATIVE_LINK_PREFIX = '/native/link';
const NATIVE_ORIGIN_HEADER = 'x-native-origin';

/** The page-side request for an absolute address: the link path with its path and query, and the origin header. */
export function nativeLink(address: string): { url: string; headers: Record<string, string> } {
  const u = new URL(address);
  return { url: `${NATIVE_LINK_PREFIX}${u.pathname}${u.search}`, headers: { [NATIVE_ORIGIN_HEADER]: u.origin } };
}
