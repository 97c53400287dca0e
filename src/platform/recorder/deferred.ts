import { Deferred } from '../deferred';
import type { AudioRecorder, RecorderLayer } from './types';

const impl = new Deferred(() => import('./browser').then((m) => m.browserRecorder));

/** The recorder, its audio code loaded when a recorder is first opened or started. */
export const deferredRecorder = {
  createRecorder(): AudioRecorder {
    let real: Promise<AudioRecorder> | undefined;
    let loaded: AudioRecorder | undefined;
    const recorder = () => (real ??= impl.get().then((layer) => (loaded = layer.createRecorder())));
    return {
      open: async () => (await recorder()).open(),
      start: async (onChunk) => (await recorder()).start(onChunk),
      // A recorder never opened nor started has nothing to stop or free.
      stop: async () => (real ? (await real).stop() : undefined),
      close: async () => (real ? (await real).close() : undefined),
      get isRecording() {
        return loaded?.isRecording ?? false;
      },
    };
  },
} satisfies RecorderLayer;
