// Measures the voice page in headless Chromium against the loopback stand-ins, driven by taps:
// the microphone is Chromium's fake device playing test/fixtures/voice-zh.wav; the stand-in sends
// a partial result every 2 audio frames (400 ms). For SECONDS of recording it reports:
// - whether each result the page's socket received was in both cards by the next animation frame
//   (the frame that follows its arrival; goal: every one);
// - long tasks on the page's main thread while recording (count, longest; goal: none over 50 ms);
// - the pacing of the audio blocks as they reached the stand-in (goal: one per 200 ms).
// Run: npx tsx scripts/bench-voice-page.ts [seconds]   (serves dist-test/; build it first with
// `npx vite build --mode test`)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startStack } from '../test/support/stack.ts';

const SECONDS = Number(process.argv[2] ?? 60);
const BLOCK_MS = 200;

if (!existsSync('dist-test/index.html')) throw new Error('dist-test/ is missing: run `npx vite build --mode test` first');

interface Arrival {
  at: number;
  text: string;
  translation: string;
  /** Both cards held the result at the first animation frame after its arrival. */
  shownByNextFrame?: boolean;
}
type BenchWindow = Window & { __bench: { arrivals: Arrival[]; longTasks: { start: number; duration: number }[] } };

/** Records, in the page, each recognition result as its socket frame arrives, and the long tasks. */
const PAGE_PROBE = `
(() => {
  const bench = { arrivals: [], longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const cardText = (label) => document.querySelector('[role="region"][aria-label="' + label + '"]')?.textContent ?? '';
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.includes('"result-generated"')) return;
        const output = JSON.parse(event.data).payload.output;
        const arrival = { at: performance.now(), text: output.transcription.text, translation: output.translations?.[0]?.text ?? '' };
        bench.arrivals.push(arrival);
        requestAnimationFrame(() => {
          arrival.shownByNextFrame = cardText('识别内容').includes(arrival.text) && cardText('译文').includes(arrival.translation);
        });
      });
    }
  };
})();
`;

const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
const ms = (n: number): string => `${n.toFixed(1)} ms`;

const stack = await startStack();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${resolve('test/fixtures/voice-zh.wav')}`],
});
try {
  const context = await browser.newContext({ baseURL: stack.baseURL, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
  await context.grantPermissions(['microphone']);
  await stack.control.knob('api.guestBalances', { words: 2000, pic_trans: 5, voice: 100 });
  const page = await context.newPage();
  // Plain script text: a function would pass through the TypeScript loader, which adds helpers the page lacks.
  await page.addInitScript(PAGE_PROBE);

  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 20_000 });
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('simulated-interstitial-ad').getByText('关闭广告').click({ timeout: 20_000 });
  await page.evaluate(() => (window as unknown as { __app: { push(name: string): void } }).__app.push('/ui/voice/VoicePage'));
  const mic = page.getByRole('button', { name: /^(开始|停止)语音翻译$/ });
  await mic.click();
  await page.getByText('正在实时翻译中，请大声说出内容...').waitFor({ timeout: 20_000 });
  const recordingFrom = await page.evaluate(() => performance.now());
  const mmss = `${String(Math.floor(SECONDS / 60)).padStart(2, '0')}:${String(SECONDS % 60).padStart(2, '0')}`;
  console.log(`voice page in headless Chromium: ${SECONDS} s of recording from the fake microphone, a partial result every 400 ms`);
  await page.getByTestId('voice-chip').getByText(mmss).waitFor({ timeout: (SECONDS + 30) * 1000 });
  const recordingTo = await page.evaluate(() => performance.now());
  await mic.click();
  await page.getByText('点击下方麦克风开始实时语音翻译，请确保周围环境不要过于嘈杂').waitFor({ timeout: 15_000 });

  const bench = await page.evaluate(() => (window as unknown as BenchWindow).__bench);
  const during = bench.arrivals.filter((a) => a.at >= recordingFrom && a.at <= recordingTo);
  const shown = during.filter((a) => a.shownByNextFrame).length;
  console.log(`results received while recording: ${during.length}; in both cards by the next animation frame: ${shown} (${during.length - shown} late)`);

  const long = bench.longTasks.filter((t) => t.start >= recordingFrom && t.start <= recordingTo).map((t) => t.duration);
  console.log(`long tasks while recording (over 50 ms): ${long.length}${long.length ? `, longest ${ms(Math.max(...long))}` : ''}`);

  const [entry] = await stack.control.received('dashscope', '/api-ws/v1/inference');
  const audio = (entry?.frames ?? []).filter((f) => f.dir === 'in' && f.kind === 'binary');
  const gaps = audio.slice(1).map((f, i) => f.at - audio[i]!.at);
  const sorted = [...gaps].sort((a, b) => a - b);
  const span = audio.length > 1 ? audio.at(-1)!.at - audio[0]!.at : NaN;
  console.log(`audio blocks at the stand-in: ${audio.length} (sizes: ${[...new Set(audio.map((f) => f.bytes))].join(', ')} bytes; refused: ${audio.filter((f) => f.refused).length})`);
  console.log(
    `block gaps: mean ${ms(span / (audio.length - 1))} (goal ${BLOCK_MS} ms), median ${ms(quantile(sorted, 0.5))}, p95 ${ms(quantile(sorted, 0.95))}, longest ${ms(sorted.at(-1) ?? NaN)}, shortest ${ms(sorted[0] ?? NaN)}`,
  );
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
