// What several browser tests do to get past the start-up of the app.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

interface RouteInfo {
  name: string | null;
  kind: 'page' | 'popup';
}
type HookWindow = Window & { __app: { stack(): RouteInfo[] }; __store: { prefs: { get(key: string): Promise<unknown> } } };

/**
 * The toast showing the text (a string matches the whole text). A toast already
 * fading out does not count, so a second toast of the same text is one match.
 */
export function toast(page: Page, text: string | RegExp): Locator {
  const whole = typeof text === 'string' ? new RegExp(`^${escapeRegExp(text)}$`) : text;
  return page.getByTestId('toast-overlay').getByRole('status').filter({ hasText: whole });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^$()|[\]{}\\]/g, '\\$&');
}

/** The names of the routes on the app's stack, bottom first. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window as unknown as HookWindow).__app.stack().map((r) => r.name));
}

/** Opens the app on a fresh profile and waits for the first-run agreement gate. */
export async function openToAgreementGate(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => '__app' in window);
  await expect(page.getByTestId('agreement-dialog')).toBeVisible({ timeout: 15_000 });
}

/**
 * A first launch with consent: the gate is accepted and the start-up goes on to the first page,
 * which on a first run is the main page (the analytics device key comes too late for the ad).
 */
export async function launchWithConsent(page: Page): Promise<void> {
  await openToAgreementGate(page);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/ui/MainPage']);
}

/**
 * Closes the "mainadmulti" interstitial that the main page's start work asks for on every launch
 * after consent, once it has shown: until then it can appear over the page and take a later tap.
 */
export async function closeStartInterstitial(page: Page): Promise<void> {
  const ad = page.getByTestId('simulated-interstitial-ad');
  await ad.getByText('关闭广告').click({ timeout: 15_000 });
  await expect(ad).toBeHidden();
}

/**
 * A later launch in the same profile: no gate. Once the analytics device key is stored (some
 * seconds after the first consent) start-up passes through the open-screen ad, which is skipped,
 * and the start interstitial, which is closed.
 */
export async function relaunchToMainPage(page: Page): Promise<void> {
  const storedKey = () => page.evaluate(() => (window as unknown as HookWindow).__store.prefs.get('umengKey'));
  await expect.poll(storedKey, { timeout: 15_000 }).toEqual(expect.any(String));
  await page.reload();
  await page.getByTestId('simulated-splash-ad').getByRole('button', { name: /跳过/ }).click({ timeout: 15_000 });
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/ui/MainPage']);
  await closeStartInterstitial(page);
}

/** A first launch with consent, past the start interstitial that covers the main page. */
export async function launchToMainPage(page: Page): Promise<void> {
  await launchWithConsent(page);
  await closeStartInterstitial(page);
}

/** The test's first launch (with consent) or a relaunch of the same profile, to the main page at rest. */
export async function launchOrRelaunch(page: Page): Promise<void> {
  if (page.url() === 'about:blank') await launchToMainPage(page);
  else await relaunchToMainPage(page);
}

/**
 * Waits until the page is at rest: every animation that ends (page and popup transitions,
 * entrances, sheets) has ended and the fonts are in. Endless ones (spinners, background loops)
 * do not count.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** Waits until some animation is under way (a transition caught in the middle). */
export async function animating(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity));
}

/** Waits until the app has taken the browser's back press (its history guard is back in place). */
export async function backTaken(page: Page): Promise<void> {
  await page.waitForFunction(() => (history.state as { __appHistory?: string } | null)?.__appHistory === 'guard');
}

/** The phone sends the app to the background (hidden) or brings it back, as the page sees it. */
export function setShown(page: Page, shown: boolean): Promise<void> {
  return page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}
