// The microphone recorder driven by browser tests (test builds only): a recorder of its own, with
// every block it delivered kept as Base64.
import { platform } from '../platform';
import type { AudioRecorder } from '../platform/recorder/types';

export interface RecorderProbe {
  start(): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
  /** The blocks delivered so far, each as the Base64 of its bytes. */
  blocks(): string[];
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function createRecorderProbe(): RecorderProbe {
  let recorder: AudioRecorder | undefined;
  let blocks: string[] = [];
  return {
    async start() {
      recorder ??= platform().recorder.createRecorder();
      await recorder.open();
      blocks = [];
      await recorder.start((block) => blocks.push(base64(block)));
    },
    stop: async () => recorder?.stop(),
    close: async () => {
      await recorder?.close();
      recorder = undefined;
    },
    blocks: () => blocks.slice(),
  };
}
