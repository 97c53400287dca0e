// Prints how a real-time speech task behaves in headless Chromium against the loopback stand-ins:
// the page feeds 6400 bytes every 200 ms for 60 s (as the recorder would) through the app's own
// session and socket layer, via the companion. From the stand-in's journal: the audio frames it
// received and their arrival gaps against the 200 ms the page meant; and, for each recognition
// result, the time from the stand-in sending it to the page's onResult callback.
// Run: npx tsx scripts/bench-voice-session.ts [seconds]   (serves dist-test/; build it first with
// `npx vite build --mode test`)
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startStack } from '../test/support/stack.ts';

const SECONDS = Number(process.argv[2] ?? 60);
const FRAME_BYTES = 6400;
const EVERY_MS = 200;

if (!existsSync('dist-test/index.html')) throw new Error('dist-test/ is missing: run `npx vite build --mode test` first');

interface VoiceEvent {
  kind: string;
  at: number;
}
interface Probe {
  start(from?: string, to?: string): Promise<string>;
  sendAudio(bytes: number): void;
  sendEnd(): void;
  events(): VoiceEvent[];
}
type HookWindow = Window & { __app: { voiceSession: Probe } };

const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
const ms = (n: number): string => `${n.toFixed(2)} ms`;

const stack = await startStack();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ baseURL: stack.baseURL, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 20_000 });
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });

  await page.evaluate(() => (window as unknown as HookWindow).__app.voiceSession.start('zh', 'en'));
  await page.waitForFunction(() => (window as unknown as HookWindow).__app.voiceSession.events().some((e) => e.kind === 'started'));
  console.log(`speech task in headless Chromium: ${SECONDS} s of audio, ${FRAME_BYTES} bytes every ${EVERY_MS} ms, through the companion to the stand-in`);
  // The feed runs in the page on its own timer, as the recorder's stream would.
  await page.evaluate(
    ({ frames, bytes, every }) =>
      new Promise<void>((resolve) => {
        const v = (window as unknown as HookWindow).__app.voiceSession;
        let sent = 0;
        const timer = setInterval(() => {
          v.sendAudio(bytes);
          if (++sent === frames) {
            clearInterval(timer);
            v.sendEnd();
            resolve();
          }
        }, every);
      }),
    { frames: (SECONDS * 1000) / EVERY_MS, bytes: FRAME_BYTES, every: EVERY_MS },
  );
  await page.waitForFunction(() => (window as unknown as HookWindow).__app.voiceSession.events().some((e) => e.kind === 'finished' || e.kind === 'error'), undefined, { timeout: 30_000 });
  const events = await page.evaluate(() => (window as unknown as HookWindow).__app.voiceSession.events());
  const [entry] = await stack.control.received('dashscope', '/api-ws/v1/inference');
  const frames = entry?.frames ?? [];

  const audio = frames.filter((f) => f.dir === 'in' && f.kind === 'binary');
  const gaps = audio.slice(1).map((f, i) => f.at - audio[i]!.at);
  const sortedGaps = [...gaps].sort((a, b) => a - b);
  const off = gaps.map((g) => Math.abs(g - EVERY_MS)).sort((a, b) => a - b);
  const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
  console.log(`audio frames received: ${audio.length} (sizes: ${[...new Set(audio.map((f) => f.bytes))].join(', ')} bytes; refused: ${audio.filter((f) => f.refused).length})`);
  console.log(`arrival gap: mean ${ms(mean)}, p95 ${ms(quantile(sortedGaps, 0.95))}, worst ${ms(sortedGaps.at(-1) ?? NaN)} (shortest ${ms(sortedGaps[0] ?? NaN)})`);
  console.log(`gap off ${EVERY_MS} ms: mean ${ms(off.reduce((a, b) => a + b, 0) / off.length)}, p95 ${ms(quantile(off, 0.95))}, worst ${ms(off.at(-1) ?? NaN)}`);

  const sentResults = frames.filter((f) => f.dir === 'out' && f.text?.includes('"result-generated"'));
  const heard = events.filter((e) => e.kind === 'result');
  const latencies = heard.map((e, i) => e.at - (sentResults[i]?.at ?? NaN)).filter((n) => !Number.isNaN(n));
  const sortedLatency = [...latencies].sort((a, b) => a - b);
  console.log(`results: ${sentResults.length} sent by the stand-in, ${heard.length} reached onResult; ending: ${events.at(-1)?.kind}`);
  console.log(`stand-in send -> onResult: median ${ms(quantile(sortedLatency, 0.5))}, p95 ${ms(quantile(sortedLatency, 0.95))}, worst ${ms(sortedLatency.at(-1) ?? NaN)}`);
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
