// The browser's speech synthesis. Where the browser has none (or no voice at all, as headless
// Chromium usually has), speaking does nothing.
import { testHooksEnabled } from '../../foundation/pageSettings';
import { browserTestHookHost } from '../testhook/browser';
import type { SpeechEngine, SpeechLayer } from './types';

/** Texts asked for, in test builds, readable as `window.__speechLog`. */
const spoken: string[] = [];
let published = false;

function record(text: string): void {
  if (!testHooksEnabled) return;
  if (!published) {
    published = true;
    browserTestHookHost.install('__speechLog', spoken);
  }
  spoken.push(text);
}

export const browserSpeech = {
  createEngine(): SpeechEngine {
    return {
      async speak(text) {
        record(text);
        const synth = typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
        if (!synth) return;
        synth.cancel();
        synth.speak(new SpeechSynthesisUtterance(text));
      },
    };
  },
} satisfies SpeechLayer;
