/*
 * Checks where `prepareDocument` inserts its base tag and script into an HTML text, and that the
 * address is escaped and the token is passed on.
 */
import { describe, expect, it } from 'vitest';
import { prepareDocument } from '../../../../src/platform/webview/browser';

describe('prepareDocument', () => {
  // The quotes in the query would end the `href` attribute early, so they must come out as
  // `&quot;`.
  const url = 'http://127.0.0.1:1/native/agreement/agreement/a.html?x="1"';
  it.each([
    ['a head', '<!DOCTYPE html><html><head><title>t</title></head><body>b</body></html>', '<!DOCTYPE html><html><head><base '],
    ['a head with attributes', '<!DOCTYPE html><html><HEAD lang="zh"><title>t</title></head></html>', '<!DOCTYPE html><html><HEAD lang="zh"><base '],
    ['no head', '<!DOCTYPE html><html lang="zh"><body>b</body></html>', '<!DOCTYPE html><html lang="zh"><base '],
    ['a fragment', '<p>b</p>', '<base '],
  ])('%s: the base and the script go first, after the opening tags', (_name, html, start) => {
    const out = prepareDocument(html, url, 'tok');
    expect(out.startsWith(start)).toBe(true);
    expect(out).toContain('<base href="http://127.0.0.1:1/native/agreement/agreement/a.html?x=&quot;1&quot;">');
    expect(out).toContain('var token = "tok";');
    expect(out.endsWith(html.slice(html.length - 10))).toBe(true);
  });

  it('the head tag inside the text of the body is not taken for the head', () => {
    const out = prepareDocument('<!DOCTYPE html><html><head></head><body>&lt;head&gt;</body></html>', url, 't');
    // The insertion point is right after the real opening tag, at index 27, even though the body's
    // escaped text spells out the same tag.
    expect(out.indexOf('<base')).toBe('<!DOCTYPE html><html><head>'.length);
  });
});
