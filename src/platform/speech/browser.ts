// The browser's speech synthesis. Where the browser has none (or no voice at all, as headless
// Chromium usually has), speaking does nothing.
import { testRequestLog } from '../testhook/requestLog';
import type { SpeechEngine, SpeechLayer } from './types';

/** Texts asked for, in test builds, readable as `window.__speechLog`. */
const record = testRequestLog<string>('__speechLog');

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
