// Measures the photo road in headless Chromium against the loopback stand-ins, for a 4000 x 3000
// fake camera, a 12-megapixel gallery JPEG and an 8000 x 6000 gallery JPEG. Each case runs RUNS
// times on a fresh profile (source language "ja", so no cloud detection) and reports the median of:
// - tap to crop page ready: from the shutter tap, or from the picked file's arrival (the time a
//   person spends in the file chooser is not the app's), until the editor has decoded the picture;
// - "识别" to the picture request's start, as the browser sent it;
// - the JPEG bytes (and size) the photo stand-in received;
// - peak renderer memory: the largest VmHWM of Chromium's --type=renderer processes;
// - peak JS heap: the page's used JS heap, sampled every 20 ms.
// Run: npx tsx scripts/bench-photo.ts [runs]   (serves dist-test/; build it first with
// `npx vite build --mode test`)
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { fakeCameraPath, writeFakeCamera } from '../test/support/fakeCamera.ts';
import { chromiumPath } from '../test/support/chromiumPath.ts';
import { drawPicture } from '../test/support/pictures.ts';
import { startStack } from '../test/support/stack.ts';

const RUNS = Number(process.argv[2] ?? 5);
const CAMERA = { width: 4000, height: 3000 };

if (!existsSync('dist-test/index.html')) throw new Error('dist-test/ is missing: run `npx vite build --mode test` first');

interface Figures {
  size: string;
  readyMs: number;
  requestMs: number;
  jpegBytes: number;
  rendererPeakKiB: number;
  heapPeakBytes: number;
}

type BenchWindow = Window & { __heapPeak: number; __app: { push(name: string): void } };

// Plain script text: a function would pass through the TypeScript loader, which adds helpers the page lacks.
const HEAP_PROBE = `
(() => {
  window.__heapPeak = 0;
  setInterval(() => { window.__heapPeak = Math.max(window.__heapPeak, performance.memory.usedJSHeapSize); }, 20);
})();
`;

/** The VmHWM (KiB) of every renderer process under `root`. */
function rendererPeaks(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // The process ended while the list was read.
    }
  }
  const peaks: number[] = [];
  const walk = (pid: number): void => {
    for (const child of children.get(pid) ?? []) {
      try {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) {
          const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child}/status`, 'utf8'));
          if (hwm) peaks.push(Number(hwm[1]));
        }
      } catch {
        // Gone already.
      }
      walk(child);
    }
  };
  walk(root);
  return peaks;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const stack = await startStack();
const cameraFile = fakeCameraPath(CAMERA.width, CAMERA.height);
if (!existsSync(cameraFile)) await writeFakeCamera(chromiumPath(), CAMERA.width, CAMERA.height);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--enable-precise-memory-info', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
});
const browserPid = (() => {
  // The launched browser's process id is not exposed; it is the chromium child of this process.
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === process.pid && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('--use-fake-device-for-media-stream')) return Number(name);
    } catch {
      // Gone already.
    }
  }
  throw new Error('the browser process was not found');
})();

async function cameraPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(HEAP_PROBE);
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 20_000 });
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('simulated-interstitial-ad').getByText('关闭广告').click({ timeout: 20_000 });
  await page.evaluate(() => (window as unknown as BenchWindow).__app.push('/ui/file/ImageTranslatePage'));
  await page.getByRole('button', { name: '去授权' }).click({ timeout: 20_000 });
  await page.waitForFunction((w) => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth === w, CAMERA.width, { timeout: 20_000 });
  return page;
}

async function run(pick: Buffer | undefined): Promise<Figures> {
  await stack.control.reset();
  await stack.control.knob('service.reviewSwitch', 'off');
  // The request is journalled, then held: the figures end at its start.
  await stack.control.knob('api.picTransFault', 'hang');
  const context = await browser.newContext({ baseURL: stack.baseURL, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
  try {
    await context.grantPermissions(['camera']);
    const page = await cameraPage(context);
    const crop = page.getByTestId('image-crop-page');
    let tapped: number;
    if (pick) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '相册' }).click();
      const c = await chooser;
      tapped = Date.now();
      await c.setFiles({ name: 'gallery.jpg', mimeType: 'image/jpeg', buffer: pick });
    } else {
      tapped = Date.now();
      await page.getByRole('button', { name: '拍摄' }).click();
    }
    await crop.and(page.locator('[data-ready="true"]')).waitFor({ timeout: 60_000 });
    const readyMs = Date.now() - tapped;
    // Chosen here rather than on the camera page, where a new language restarts the camera.
    await crop.getByTestId('photo-source').click();
    await page.getByTestId('photo-language-sheet').getByRole('option', { name: '日语' }).click();
    await page.getByTestId('photo-language-sheet').waitFor({ state: 'detached' });

    const started = page.waitForRequest((r) => r.url().includes('/api/picTrans'), { timeout: 60_000 });
    const pressed = Date.now();
    await crop.getByRole('button', { name: '开始识别翻译' }).click();
    await started;
    const requestMs = Date.now() - pressed;
    let received = await stack.control.received('api', '/api/picTrans');
    for (let i = 0; received.length === 0 && i < 600; i++) {
      await new Promise((r) => setTimeout(r, 100));
      received = await stack.control.received('api', '/api/picTrans');
    }
    const decoded = received[0]?.decoded as { sl: string; file: { length: number; width: number; height: number } } | undefined;
    if (decoded?.sl !== 'ja') throw new Error(`the picture request carried sl ${decoded?.sl}`);
    const heapPeakBytes = await page.evaluate(() => (window as unknown as BenchWindow).__heapPeak);
    return { size: `${decoded.file.width} x ${decoded.file.height}`, readyMs, requestMs, jpegBytes: decoded.file.length, rendererPeakKiB: Math.max(...rendererPeaks(browserPid)), heapPeakBytes };
  } finally {
    await context.close();
  }
}

try {
  const drawing = await browser.newContext();
  const cases: Array<[string, Buffer | undefined]> = [
    [`fake camera ${CAMERA.width} x ${CAMERA.height}`, undefined],
    ['gallery JPEG 4000 x 3000 (12 MP)', await drawPicture(drawing, { width: 4000, height: 3000, content: 'photo', type: 'image/jpeg', quality: 0.92 })],
    ['gallery JPEG 8000 x 6000', await drawPicture(drawing, { width: 8000, height: 6000, content: 'photo', type: 'image/jpeg', quality: 0.92 })],
  ];
  await drawing.close();
  console.log(`photo road in headless Chromium, median of ${RUNS} runs per case (source "ja")`);
  for (const [name, pick] of cases) {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(pick));
    const m = (key: Exclude<keyof Figures, 'size'>) => median(runs.map((r) => r[key]));
    console.log(
      `${name} (sent ${[...new Set(runs.map((r) => r.size))].join(', ')}): tap -> crop ready ${m('readyMs')} ms; "识别" -> request start ${m('requestMs')} ms; JPEG ${(m('jpegBytes') / 1024).toFixed(0)} KiB; ` +
        `peak renderer memory ${(m('rendererPeakKiB') / 1024).toFixed(0)} MiB; peak JS heap ${(m('heapPeakBytes') / 1024 / 1024).toFixed(1)} MiB`,
    );
  }
} finally {
  await browser.close();
  await stack.close();
}
