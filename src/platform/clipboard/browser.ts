import type { Clipboard } from './types';

// The asynchronous clipboard needs a secure page and, in some browsers, a recent user gesture;
// where it refuses, the selection-copy command still works from a tap handler.
function copyThroughSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    area.remove();
  }
}

export const browserClipboard = {
  async setText(text: string) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyThroughSelection(text);
    }
  },
} satisfies Clipboard;
