// One audio element per player: setting a new source stops the sound it was playing. The element
// is not tied to a page, so a sound goes on after the page that started it has closed.
import { testRequestLog } from '../testhook/requestLog';
import type { AudioLayer, AudioPlayer } from './types';

/** Addresses asked for, in test builds, readable as `window.__audioLog`. */
const record = testRequestLog<string>('__audioLog');

export const browserAudio = {
  createPlayer(): AudioPlayer {
    const element = new Audio();
    element.preload = 'auto';
    return {
      play(url) {
        record(url);
        element.src = url;
        return element.play();
      },
    };
  },
} satisfies AudioLayer;
