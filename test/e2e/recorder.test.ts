/*
 * Records from the browser's fake microphone through the app's recorder hook and checks the sound
 * itself, not just that data arrived. Blocks come out of the page as base64, are read as 16-bit
 * samples and have their pitch measured. Track keeping is set up before the launch so that the
 * tracks can be counted after the stop.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { launchWithConsent } from './helpers';
import { keepMediaTracks, liveTracks } from './mediaTracks';

interface Probe {
  start(): Promise<void>;
  stop(): Promise<void>;
  blocks(): string[];
}
type HookWindow = Window & { __app: { recorder: Probe } };

const blocks = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__app.recorder.blocks());

function samples(base64: string): Int16Array {
  const bytes = Buffer.from(base64, 'base64');
  // The offset matters because Node may place a small buffer inside a larger shared one. 6400
  // bytes give 3200 samples, or 0.2 s.
  return new Int16Array(bytes.buffer, bytes.byteOffset, bytes.length / 2);
}

/** The frequency of a tone from its rising zero crossings, placed between samples by interpolation. */
function toneHz(s: Int16Array, rate = 16000): number | undefined {
  const rises: number[] = [];
  // Going from -100 to 300 puts the crossing a quarter of the way between the two samples.
  for (let i = 1; i < s.length; i++) if (s[i - 1]! < 0 && s[i]! >= 0) rises.push(i - 1 + -s[i - 1]! / (s[i]! - s[i - 1]!));
  if (rises.length < 3) return undefined;
  // Rises enclose one period fewer than their number: 12 rises spanning 400 samples give 11 *
  // 16000 / 400 = 440 Hz.
  return ((rises.length - 1) * rate) / (rises[rises.length - 1]! - rises[0]!);
}

test.describe('microphone recorder on the fake device', () => {
  test('16 kHz blocks of 6400 bytes carrying the fixture tone at 440 Hz; a stop ends every track', async ({ page, context }) => {
    await context.grantPermissions(['microphone']);
    await keepMediaTracks(page);
    await launchWithConsent(page);
    await page.evaluate(() => (window as unknown as HookWindow).__app.recorder.start());
    // The fixture is 3.9 s long and loops: 25 blocks hold its tone at least once.
    await expect.poll(async () => (await blocks(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(25);
    await page.evaluate(() => (window as unknown as HookWindow).__app.recorder.stop());
    const all = await blocks(page);
    const sizes = all.map((b) => Buffer.from(b, 'base64').length);
    // Only the last block may be short, as the stop can cut it off.
    expect(sizes.slice(0, -1).every((n) => n === 6400)).toBe(true);
    expect(sizes[sizes.length - 1]).toBeLessThanOrEqual(6400);

    const hz = all.slice(0, -1).map((b) => toneHz(samples(b)));
    let run = 0;
    let best = 0;
    for (const f of hz) {
      // A block off pitch, such as one with silence in it, resets the run; three good ones in a
      // row are needed.
      run = f !== undefined && Math.abs(f - 440) <= 2 ? run + 1 : 0;
      best = Math.max(best, run);
    }
    expect(best, `block frequencies ${hz.map((f) => f?.toFixed(1)).join(' ')}`).toBeGreaterThanOrEqual(3);
    expect(await liveTracks(page)).toBe(0);
  });
});
