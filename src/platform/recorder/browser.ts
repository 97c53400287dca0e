// The microphone through Web Audio. The context runs at the device's own rate: some browsers
// refuse to connect a microphone to a context at another rate, so the 16 kHz conversion happens
// in the worklet, not in the context.
import { PCM_BLOCK_BYTES, PCM_SAMPLE_RATE, type AudioRecorder, type RecorderLayer } from './types';

const PROCESSOR = 'pcm16-resampler';
/** A context that has not started running by then will not (no user gesture, no output device). */
const RUN_WAIT_MS = 3000;
/** The worklet answers a flush within a render quantum or two; a suspended one never does. */
const FLUSH_WAIT_MS = 500;

interface Recording {
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  onChunk: (block: Uint8Array) => void;
}

function within<T>(ms: number, promise: Promise<T>, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

class BrowserRecorder implements AudioRecorder {
  private context: AudioContext | undefined;
  private moduleLoaded: Promise<void> | undefined;
  private recording: Recording | undefined;
  private starting: Promise<void> | undefined;

  get isRecording(): boolean {
    return this.starting !== undefined || this.recording !== undefined;
  }

  async open(): Promise<void> {
    // The context itself is made at the first start, when the page has had its tap.
  }

  private async ensureContext(): Promise<AudioContext> {
    if (!this.context || this.context.state === 'closed') {
      this.context = new AudioContext({ latencyHint: 'interactive' });
      this.moduleLoaded = undefined;
    }
    const context = this.context;
    this.moduleLoaded ??= import('./workletUrl').then((m) => context.audioWorklet.addModule(m.default));
    try {
      await this.moduleLoaded;
    } catch (e) {
      this.moduleLoaded = undefined;
      throw e;
    }
    return context;
  }

  start(onChunk: (block: Uint8Array) => void): Promise<void> {
    if (this.isRecording) return Promise.reject(new Error('the recorder is already recording'));
    const starting = this.acquire(onChunk).finally(() => {
      if (this.starting === starting) this.starting = undefined;
    });
    this.starting = starting;
    return starting;
  }

  private async acquire(onChunk: (block: Uint8Array) => void): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone on this device');
    let stream: MediaStream | undefined;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
        video: false,
      });
      const context = await this.ensureContext();
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        processorOptions: { targetRate: PCM_SAMPLE_RATE, blockBytes: PCM_BLOCK_BYTES },
      });
      const recording: Recording = { stream, source, node, onChunk };
      node.port.onmessage = (e: MessageEvent<{ type: string; buffer: ArrayBuffer }>) => {
        if (e.data.type === 'block' && this.recording === recording) recording.onChunk(new Uint8Array(e.data.buffer));
      };
      source.connect(node);
      // The node writes silence; being connected to the output keeps the graph pulling it.
      node.connect(context.destination);
      if (context.state !== 'running') await within(RUN_WAIT_MS, context.resume(), undefined);
      if ((context.state as AudioContextState) !== 'running') {
        source.disconnect();
        node.disconnect();
        throw new Error(`the audio context will not run (${context.state})`);
      }
      this.recording = recording;
    } catch (e) {
      for (const track of stream?.getTracks() ?? []) track.stop();
      throw e;
    }
  }

  async stop(): Promise<void> {
    // A stop during the start releases the microphone as soon as the start has it.
    if (this.starting) await this.starting.catch(() => undefined);
    const recording = this.recording;
    if (!recording) return;
    this.recording = undefined;
    try {
      const rest = await within(
        FLUSH_WAIT_MS,
        new Promise<ArrayBuffer | undefined>((resolve) => {
          recording.node.port.onmessage = (e: MessageEvent<{ type: string; buffer: ArrayBuffer }>) => {
            if (e.data.type === 'block') recording.onChunk(new Uint8Array(e.data.buffer));
            else if (e.data.type === 'flushed') resolve(e.data.buffer);
          };
          recording.node.port.postMessage({ type: 'flush' });
        }),
        undefined,
      );
      if (rest && rest.byteLength > 0) recording.onChunk(new Uint8Array(rest));
    } finally {
      recording.node.port.onmessage = null;
      for (const track of recording.stream.getTracks()) track.stop();
      recording.source.disconnect();
      recording.node.disconnect();
      if (this.context?.state === 'running') await this.context.suspend().catch(() => undefined);
    }
  }

  async close(): Promise<void> {
    await this.stop();
    const context = this.context;
    this.context = undefined;
    this.moduleLoaded = undefined;
    if (context && context.state !== 'closed') await context.close().catch(() => undefined);
  }
}

export const browserRecorder = {
  createRecorder: () => new BrowserRecorder(),
} satisfies RecorderLayer;
