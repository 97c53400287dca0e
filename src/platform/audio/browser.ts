// One audio element per player: setting a new source stops the sound it was playing. The element
// is not tied to a page, so a sound goes on after the page that started it has closed.
import { testHooksEnabled } from '../../foundation/pageSettings';
import { browserTestHookHost } from '../testhook/browser';
import type { AudioLayer, AudioPlayer } from './types';

/** Addresses asked for, in test builds, readable as `window.__audioLog`. */
const played: string[] = [];
let published = false;

function record(url: string): void {
  if (!testHooksEnabled) return;
  if (!published) {
    published = true;
    browserTestHookHost.install('__audioLog', played);
  }
  played.push(url);
}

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
