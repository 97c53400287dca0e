import type { SystemChrome } from './types';

export const browserChrome = {
  setTitle(title: string) {
    document.title = title;
  },
  setStatusBarColor(color: string) {
    // A browser draws no status bar over the page; the nearest thing is the theme colour of
    // the browser's own bar, which a transparent colour leaves as the page declared it.
    if (color === 'transparent') return;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  },
} satisfies SystemChrome;
