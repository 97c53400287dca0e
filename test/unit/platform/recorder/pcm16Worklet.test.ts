/*
 * Runs the resampling worklet outside an audio thread by supplying the globals it expects, then
 * importing it so that it registers its class. The run helper feeds that class 44.1 kHz input in
 * small quanta and collects the buffers it posts; pcm joins them and decodes the 16-bit samples
 * for comparison.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The worklet in a stand-in of the audio rendering thread's scope.
type Message = { type: string; buffer: ArrayBuffer };
interface Processor {
  port: { postMessage(m: Message): void; onmessage: ((e: { data: unknown }) => void) | null };
  process(inputs: Float32Array[][]): boolean;
}
let Resampler: new (options: { processorOptions: unknown }) => Processor;

beforeAll(async () => {
  vi.stubGlobal('sampleRate', 44100);
  vi.stubGlobal(
    'AudioWorkletProcessor',
    class {
      port = { postMessage: (_m: Message) => {}, onmessage: null };
    },
  );
  vi.stubGlobal('registerProcessor', (name: string, ctor: typeof Resampler) => {
    expect(name).toBe('pcm16-resampler');
    Resampler = ctor;
  });
  // Imported dynamically because a static import would be evaluated before the globals above
  // exist.
  await import('../../../../src/platform/recorder/pcm16Worklet');
});

function run(channels: (t: number) => number[], seconds: number) {
  const p = new Resampler({ processorOptions: { targetRate: 16000, blockBytes: 6400 } });
  const out: ArrayBuffer[] = [];
  p.port.postMessage = (m) => void out.push(m.buffer);
  const total = Math.round(44100 * seconds);
  // One second is 344 quanta of 128 frames and a last one of 68.
  for (let start = 0; start < total; start += 128) {
    const n = Math.min(128, total - start);
    // channels(0) is called only to learn how many channels there are.
    const quantum = channels(0).map(() => new Float32Array(n));
    // Time comes from the absolute frame index, so the signal runs on unbroken from one quantum to
    // the next.
    for (let i = 0; i < n; i++) channels((start + i) / 44100).forEach((v, c) => (quantum[c]![i] = v));
    p.process([quantum]);
  }
  // Taken before the flush, which may append a partial block to the same array.
  const blocks = out.length;
  p.port.onmessage!({ data: { type: 'flush' } });
  return { blocks: out, full: blocks };
}

const pcm = (buffers: ArrayBuffer[]) => {
  const joined = new Uint8Array(buffers.reduce((n, b) => n + b.byteLength, 0));
  let at = 0;
  // at moves on first and the length is subtracted again, which gives the old offset: 0 for the
  // first 6400-byte block, then 6400.
  for (const b of buffers) joined.set(new Uint8Array(b), (at += b.byteLength) - b.byteLength);
  const view = new DataView(joined.buffer);
  return Array.from({ length: joined.length / 2 }, (_, i) => view.getInt16(2 * i, true));
};

describe('16 kHz resampling worklet', () => {
  it('turns one second at 44.1 kHz into 16000 samples: 5 blocks of 6400 bytes, the rest on flush', () => {
    // 16000 samples of 2 bytes are 32000 bytes, exactly 5 blocks of 6400, so the flush adds no
    // samples here.
    const { blocks, full } = run(() => [0], 1);
    expect(full).toBe(5);
    expect(blocks.slice(0, 5).every((b) => b.byteLength === 6400)).toBe(true);
    expect(pcm(blocks)).toHaveLength(16000);
  });

  it('follows a 1 kHz tone across render quanta, little-endian and within 1 % of full scale', () => {
    const tone = (t: number) => 0.5 * Math.sin(2 * Math.PI * 1000 * t);
    const samples = pcm(run((t) => [tone(t)], 0.5).blocks);
    // Sample i is compared with the tone at i / 16000 seconds, so timing counts too: a shift by
    // one output sample would already be off by up to about 0.195 of full scale.
    const worst = Math.max(...samples.map((s, i) => Math.abs(s - tone(i / 16000) * 32767)));
    expect(worst).toBeLessThan(0.01 * 32767);
  });

  it('averages the channels of a stereo input and clips beyond full scale', () => {
    const samples = pcm(run(() => [0.8, 0.2], 0.1).blocks);
    expect(new Set(samples)).toEqual(new Set([Math.round(0.5 * 32767)]));
    // -3 * 32767 is -98301, which would wrap round to -32765 in 16 bits; clipping gives -32768.
    expect(new Set(pcm(run(() => [-3], 0.1).blocks))).toEqual(new Set([-32768]));
  });
});
