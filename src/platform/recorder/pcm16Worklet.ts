// Runs on the audio rendering thread: downmixes each render quantum, resamples it to 16 kHz by
// linear interpolation and hands over signed 16-bit little-endian blocks of fixed size.

declare const sampleRate: number;
declare function registerProcessor(name: string, ctor: new (options: { processorOptions?: unknown }) => unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

interface Options {
  targetRate: number;
  blockBytes: number;
}

class Pcm16Resampler extends AudioWorkletProcessor {
  private readonly step: number;
  private readonly blockBytes: number;
  /** Where the next output sample falls, in input samples from the start of the coming quantum (-1 is the last sample of the one before). */
  private position = 0;
  private previous = 0;
  private block: ArrayBuffer;
  private view: DataView;
  private filled = 0;

  constructor(options: { processorOptions?: unknown }) {
    super();
    const o = options.processorOptions as Options;
    this.step = sampleRate / o.targetRate;
    this.blockBytes = o.blockBytes;
    this.block = new ArrayBuffer(this.blockBytes);
    this.view = new DataView(this.block);
    this.port.onmessage = (e: MessageEvent) => {
      if ((e.data as { type?: string })?.type === 'flush') this.flush();
    };
  }

  private flush(): void {
    const rest = this.block.slice(0, this.filled);
    this.port.postMessage({ type: 'flushed', buffer: rest }, [rest]);
    this.filled = 0;
  }

  private write(sample: number): void {
    const s = Math.max(-1, Math.min(1, sample));
    this.view.setInt16(this.filled, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true);
    this.filled += 2;
    if (this.filled === this.blockBytes) {
      const full = this.block;
      this.port.postMessage({ type: 'block', buffer: full }, [full]);
      this.block = new ArrayBuffer(this.blockBytes);
      this.view = new DataView(this.block);
      this.filled = 0;
    }
  }

  process(inputs: Float32Array[][]): boolean {
    const channels = inputs[0] ?? [];
    const first = channels[0];
    if (!first || first.length === 0) return true;
    const n = first.length;
    const mono = channels.length === 1 ? first : new Float32Array(n);
    if (channels.length > 1) {
      for (const c of channels) for (let i = 0; i < n; i++) mono[i]! += c[i]! / channels.length;
    }
    let pos = this.position;
    for (;;) {
      const i = Math.floor(pos);
      if (i + 1 > n - 1) break;
      const a = i < 0 ? this.previous : mono[i]!;
      const b = mono[i + 1]!;
      this.write(a + (b - a) * (pos - i));
      pos += this.step;
    }
    this.position = pos - n;
    this.previous = mono[n - 1]!;
    return true;
  }
}

// The name the main thread creates the node by (browser.ts).
registerProcessor('pcm16-resampler', Pcm16Resampler);
export {};
