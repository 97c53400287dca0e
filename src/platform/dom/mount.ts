/** The element the app draws into; the page's HTML provides it. */
export function rootElement(): HTMLElement {
  const el = document.getElementById('root');
  if (!el) throw new Error('the page has no #root element');
  return el;
}
