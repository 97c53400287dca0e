/*
 * Exercises live voice translation from the press of the microphone button to the stored record,
 * against a test speech service that plays scripted sentences. A task moves from connecting
 * through recording and stopping back to idle, and the tests follow it by the status text. They
 * then compare the two cards, the saved preferences, the media tracks and the frames that reached
 * the service. Permissions, balances, scripts and faults are set before the step that depends on
 * them. A final group checks the size of the banner advert and that closing it lasts.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { launchOrRelaunch, routeNames } from './helpers';
import { getUserMediaCalls, keepMediaTracks, liveTracks, mediaTrackCount } from './mediaTracks';

interface Hooks {
  __app: { push(name: string, argument?: unknown): void; back(): void };
  __store: { prefs: { get(key: string): Promise<unknown>; setAll(writes: { key: string; value: unknown }[]): Promise<void> } };
}
type HookWindow = Window & Hooks;

/**
 * The status texts double as the tests' view of the task's state: waiting for one of them is how a
 * test knows that a phase has begun.
 */
const IDLE = '点击下方麦克风开始实时语音翻译，请确保周围环境不要过于嘈杂';
const CONNECTING = '正在连接翻译服务...';
const RECORDING = '正在实时翻译中，请大声说出内容...';
const STOPPING = '正在处理最后的翻译结果...';
const RATIONALE = '使用语音翻译功能需要使用您手机的麦克风录制语音进行翻译，需要您授予麦克风权限后方能使用';


async function openVoicePage(page: Page): Promise<Locator> {
  await page.evaluate(() => (window as unknown as HookWindow).__app.push('/ui/voice/VoicePage'));
  const voicePage = page.getByTestId('voice-page');
  await expect(voicePage).toBeVisible();
  return voicePage;
}

const pref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as HookWindow).__store.prefs.get(k), key);
/**
 * One button starts and stops a task, and its name changes with the state. The pattern accepts
 * both names, so the same locator works for either click.
 */
const mic = (page: Page) => page.getByRole('button', { name: /^(开始|停止)语音翻译$/ });
const status = (page: Page) => page.getByTestId('voice-status');
const transcript = (page: Page) => page.getByRole('region', { name: '识别内容' });
const translation = (page: Page) => page.getByRole('region', { name: '译文' });

test.describe('voice translation', () => {
  // Runs ahead of the launch in each test, so that the helpers can count microphone requests and
  // tracks from the start.
  test.beforeEach(async ({ page }) => keepMediaTracks(page));

  test('the road: partials, stop, finals, a record kept after a relaunch, the task on the wire', async ({ page, context, stack }) => {
    // With the permission already granted, a press starts the task directly; without it the
    // rationale dialog comes first.
    await context.grantPermissions(['microphone']);
    await launchOrRelaunch(page);
    const voicePage = await openVoicePage(page);
    await expect(status(page)).toContainText(IDLE);
    await expect(translation(page)).toContainText('译文');
    // There is nothing to copy until a translation has arrived.
    await expect(translation(page).getByRole('button', { name: '复制' })).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/voice-idle.png' });

    await voicePage.getByRole('button', { name: '源语言' }).click();
    const sheet = page.getByTestId('voice-language-sheet');
    await expect(sheet).toContainText('选择源语言');
    // The sheet has slid in when its bottom meets the screen's.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height)).toBe(640);
    await page.screenshot({ path: 'screenshots/voice-language-sheet.png' });
    await expect(sheet.getByRole('option', { selected: true })).toContainText('自动识别');
    // Both languages are chosen explicitly, which is what puts zh and en into the task parameters
    // checked further down.
    await sheet.getByRole('option', { name: '中文' }).click();
    await expect(sheet).toBeHidden();
    await voicePage.getByRole('button', { name: '目标语言' }).click();
    await sheet.getByRole('option', { name: '英文' }).click();
    await expect(voicePage.getByRole('button', { name: '源语言' })).toContainText('中文');
    await expect(voicePage.getByRole('button', { name: '目标语言' })).toContainText('英文');

    await mic(page).click();
    await expect(status(page)).toContainText(RECORDING);
    await expect(page.getByTestId('voice-chip')).toHaveText(/^\d\d:\d\d$/);
    // A partial every two frames (400 ms), the first final after ten.
    await expect(transcript(page)).toContainText('你好', { timeout: 10_000 });
    await expect(translation(page)).toContainText('Hello, world', { timeout: 10_000 });
    await expect(translation(page).getByRole('button', { name: '复制' })).toBeVisible();
    await expect(transcript(page)).toContainText('你好，世界今天', { timeout: 10_000 });
    // English sentences one space apart, the Chinese ones joined.
    await expect(translation(page)).toContainText('Hello, world The weather is nice today', { timeout: 10_000 });
    await expect(transcript(page)).toContainText('你好，世界今天天气很好');
    await expect(page.getByTestId('voice-chip')).toHaveText(/^00:0[1-9]$/);
    await page.screenshot({ path: 'screenshots/voice-recording.png' });

    await mic(page).click();
    // Idle comes back after the last results are handled, so the card text read next is final.
    await expect(status(page)).toContainText(IDLE);
    const text = await transcript(page).textContent();
    // Anchored at the start only, because another sentence may have begun before the stop.
    expect(text).toMatch(/^你好，世界今天天气很好/);
    await expect.poll(() => pref(page, 'VOICE_TRANSLATION_HISTORY_SOURCE')).toEqual([text]);
    // Takes the text element alone, leaving out the card's heading and copy button, since the
    // record holds just the translation.
    const translated = await translation(page).locator('.voice-card__text').textContent();
    expect(await pref(page, 'VOICE_TRANSLATION_HISTORY')).toEqual([translated]);
    // Durations are stored as strings of seconds. Ten frames of 200 ms come before the first
    // final, so a task that got this far has lasted at least 2.
    expect(Number((await pref(page, 'VOICE_TRANSLATION_HISTORY_DURATION') as string[])[0])).toBeGreaterThanOrEqual(2);
    expect(await liveTracks(page)).toBe(0);

    const socket = (await stack.control.received('dashscope', '/api-ws/v1/inference'))[0]!;
    // Keeps the frames that went from the page to the service. The order matters: the task command
    // must come first and the finish command last, with the audio between them.
    const sent = socket.frames!.filter((f) => f.dir === 'in');
    const runTask = JSON.parse(sent[0]!.text!);
    expect(runTask.header.action).toBe('run-task');
    // An exact comparison, so an additional parameter would fail it as well as a missing one.
    expect(runTask.payload.parameters).toEqual({
      sample_rate: 16000,
      format: 'pcm',
      source_language: 'zh',
      transcription_enabled: true,
      translation_enabled: true,
      translation_target_languages: ['en'],
    });
    const audio = sent.filter((f) => f.kind === 'binary');
    expect(audio.length).toBeGreaterThan(10);
    // At 16,000 samples a second, 200 ms is 3,200 samples of 2 bytes, which makes 6,400 bytes. The
    // last frame is left out because a stop can cut it short.
    expect(audio.slice(0, -1).every((f) => f.bytes === 6400)).toBe(true);
    expect(audio.every((f) => !f.refused)).toBe(true);
    expect(JSON.parse(sent[sent.length - 1]!.text!).header.action).toBe('finish-task');

    // After a relaunch the history is there: a new task is added in front of it.
    await launchOrRelaunch(page);
    await openVoicePage(page);
    await expect(page.getByRole('button', { name: '源语言' })).toContainText('中文');
    await mic(page).click();
    await expect(transcript(page)).toContainText('我们', { timeout: 10_000 });
    await mic(page).click();
    await expect(status(page)).toContainText(IDLE);
    await expect.poll(async () => ((await pref(page, 'VOICE_TRANSLATION_HISTORY_SOURCE')) as string[]).length).toBe(2);
    // The earlier record has moved to index 1, so new ones are put in front.
    expect(((await pref(page, 'VOICE_TRANSLATION_HISTORY_SOURCE')) as string[])[1]).toBe(text);

    // "语音记录" lists both, newest first.
    await page.getByRole('button', { name: '语音记录' }).click();
    const cards = page.getByTestId('voice-record-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('我们');
    await expect(cards.nth(1)).toContainText(text!);
  });

  test('a balance of 0 opens the recharge page and never asks for the microphone', async ({ page, context, stack }) => {
    await context.grantPermissions(['microphone']);
    // The other balances stay above 0, which shows that the voice balance alone blocks the start.
    await stack.control.knob('api.guestBalances', { words: 2000, pic_trans: 5, voice: 0 });
    await launchOrRelaunch(page);
    await openVoicePage(page);
    await mic(page).click();
    await expect(page.getByText('语音翻译余额不足')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/voice/VoicePage', '/ui/mine/RechargePage']);
    // The permission was granted, so a count of 0 means that the balance is checked before the
    // microphone is requested.
    expect(await getUserMediaCalls(page)).toBe(0);
  });

  test('the rationale: neither outside taps nor back close it; denied, then granted', async ({ page, context }) => {
    await launchOrRelaunch(page);
    await openVoicePage(page);
    await mic(page).click();
    const dialog = page.getByText(RATIONALE);
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'screenshots/voice-rationale.png' });
    // This point near the corner lies outside the dialog.
    await page.mouse.click(20, 20);
    await page.evaluate(() => (window as unknown as HookWindow).__app.back());
    await expect(dialog).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    await expect(dialog).toBeHidden();

    // The prompt of an ungranted permission is refused here: the top notice goes, nothing starts.
    await mic(page).click();
    await page.getByText('去授权', { exact: true }).click();
    // The total is 1 after both attempts, so the cancelled one made no request.
    await expect.poll(() => getUserMediaCalls(page)).toBe(1);
    await expect(page.getByTestId('toast-top')).toHaveCount(0);
    await expect(status(page)).toContainText(IDLE);

    // The grant applies to the open page, so no relaunch is needed and the next press skips the
    // dialog.
    await context.grantPermissions(['microphone']);
    await mic(page).click();
    await expect(status(page)).toContainText(RECORDING);
    await mic(page).click();
    await expect(status(page)).toContainText(IDLE);
    expect(await liveTracks(page)).toBe(0);
  });

  test('a sentence the content inspection refuses shows the notice in both cards', async ({ page, context, stack }) => {
    await context.grantPermissions(['microphone']);
    await stack.control.seed('speechScript', { sentences: [{ text: '这是违禁内容', translation: 'This is forbidden' }, { text: '谢谢', translation: 'Thanks' }] });
    await launchOrRelaunch(page);
    await openVoicePage(page);
    await mic(page).click();
    await expect(transcript(page)).toContainText('[该内容未通过安全审核]', { timeout: 10_000 });
    await expect(translation(page)).toContainText('[该内容未通过安全审核]');
    // Partial text could have shown these words earlier; once the notice is in place they must be
    // gone.
    await expect(transcript(page)).not.toContainText('违禁');
    await mic(page).click();
    await expect(status(page)).toContainText(IDLE);
    // The pattern is open at its end because the second sentence may be part of the record. The
    // optional access covers the time before anything is saved.
    await expect.poll(async () => ((await pref(page, 'VOICE_TRANSLATION_HISTORY_SOURCE')) as string[] | undefined)?.[0]).toMatch(/^\[该内容未通过安全审核\]/);
  });

  test('the translation grows above the microphone panel: the column follows its end until the reader scrolls up', async ({ page, context, stack }) => {
    await context.grantPermissions(['microphone']);
    // Builds six numbered sentences, so long(2) runs from 2.1 to 2.6, and seeing "Sentence 2.6"
    // means the whole second translation has arrived.
    const long = (n: number) => Array.from({ length: 6 }, (_, i) => `Sentence ${n}.${i + 1} of a long speech that fills several lines of the card.`).join(' ');
    await stack.control.seed('speechScript', { sentences: [{ text: '第一段', translation: long(1) }, { text: '第二段', translation: long(2) }] });
    await launchOrRelaunch(page);
    await openVoicePage(page);
    const card = translation(page);
    const scroll = page.locator('.voice-page__scroll');
    /** The gap from the card's end to the panel's top, and the column's scroll offset, measured in one go (the text grows meanwhile). */
    const measure = (toEnd: boolean) =>
      page.evaluate((scrollToEnd) => {
        const column = document.querySelector('.voice-page__scroll')!;
        if (scrollToEnd) column.scrollTo({ top: column.scrollHeight });
        const cards = document.querySelectorAll('.voice-card');
        // A positive gap means that the panel does not cover the last card. With the panel's top
        // at 500 and the card's bottom at 484 it is 16; with the bottom at 520 it would be -20.
        const gap = document.querySelector('.voice-mic-panel')!.getBoundingClientRect().top - cards[cards.length - 1]!.getBoundingClientRect().bottom;
        return { gap, scrollTop: column.scrollTop };
      }, toEnd);
    await mic(page).click();
    await expect(card).toContainText('Sentence 2.6', { timeout: 15_000 });
    await expect(page.getByTestId('voice-chip')).toBeVisible();
    // Makes sure that the column overflows, since otherwise its scroll position would prove
    // nothing.
    expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Untouched, the column has followed the text.
    const followed = await measure(false);
    expect(followed.scrollTop).toBeGreaterThan(0);
    expect(followed.gap).toBeGreaterThan(0);
    expect((await measure(true)).gap).toBeGreaterThan(0);
    await page.screenshot({ path: 'screenshots/voice-long-recording.png' });

    // Scrolled up, it stays put while the text grows.
    await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
    const length = (await card.textContent())!.length;
    // The offset is worth checking once new text has arrived, because that is the moment when
    // following would move the column.
    await expect.poll(async () => (await card.textContent())!.length, { timeout: 10_000 }).toBeGreaterThan(length);
    expect((await measure(false)).scrollTop).toBe(0);

    await mic(page).click();
    await expect(status(page)).toContainText(IDLE);
    await expect(page.getByTestId('voice-chip')).toHaveCount(0);
    // Measured again because the timer chip has gone and the layout may have changed with it.
    expect((await measure(true)).gap).toBeGreaterThan(0);
  });

  test('a used-up balance: with 58 s used and 1 minute left, the charge at 2 s stops the task', async ({ page, context, stack }) => {
    await context.grantPermissions(['microphone']);
    await stack.control.knob('api.guestBalances', { words: 2000, pic_trans: 5, voice: 1 });
    await launchOrRelaunch(page);
    // Storage is reachable once the app has loaded, so the total is written after a first launch,
    // and the second launch starts from it. The minute is full at 58 + 2 = 60 seconds.
    await page.evaluate(() => (window as unknown as HookWindow).__store.prefs.setAll([{ key: 'VOICE_USAGE_TOTAL_SECONDS', value: 58 }]));
    await launchOrRelaunch(page);
    await openVoicePage(page);
    await mic(page).click();
    await expect(page.getByText('语音翻译时长已用尽，已自动停止')).toBeVisible({ timeout: 10_000 });
    await expect(status(page)).toContainText(IDLE);
    const charges = await stack.control.received('api', '/api/voiceSuccess');
    expect(charges).toHaveLength(1);
    // Its seconds (2, or one more on a slow charge) are booked on the total, and it is saved.
    await expect.poll(() => pref(page, 'VOICE_TRANSLATION_HISTORY_DURATION')).toEqual([expect.any(String)]);
    const seconds = Number(((await pref(page, 'VOICE_TRANSLATION_HISTORY_DURATION')) as string[])[0]);
    expect(seconds).toBeGreaterThanOrEqual(2);
    // The total keeps counting past the minute: 60 for a task of 2 seconds, 61 for one of 3.
    expect(await pref(page, 'VOICE_USAGE_TOTAL_SECONDS')).toBe(58 + seconds);
    expect(await liveTracks(page)).toBe(0);
  });

  test('a socket dropped in the middle of a task: "连接失败，请重试", nothing saved, the microphone released', async ({ page, context, stack }) => {
    await context.grantPermissions(['microphone']);
    // Six frames are 1.2 s of audio: enough for partial text, which comes every two frames, but
    // short of the first final after ten. So the transcript has text while no record is saved.
    await stack.control.knob('dashscope.fault', { afterFrames: 6, kind: 'drop' });
    await launchOrRelaunch(page);
    await openVoicePage(page);
    await mic(page).click();
    await expect(page.getByText('连接失败，请重试')).toBeVisible({ timeout: 10_000 });
    await expect(status(page)).toContainText(IDLE);
    await expect(transcript(page)).toContainText('你');
    expect(await pref(page, 'VOICE_TRANSLATION_HISTORY')).toBeUndefined();
    await expect.poll(() => liveTracks(page)).toBe(0);
    // One track was opened, so the 0 live tracks above mean it was released and not that recording
    // never began.
    expect(await mediaTrackCount(page)).toBe(1);
  });

  test('a service that never starts: a stop ends the task 5 s later, silently', async ({ page, context, stack }) => {
    await context.grantPermissions(['microphone']);
    // With null the service never reports that the task has started, which leaves the page
    // connecting until the stop.
    await stack.control.knob('dashscope.startDelayMs', null);
    await launchOrRelaunch(page);
    await openVoicePage(page);
    await mic(page).click();
    await expect(status(page)).toContainText(CONNECTING);
    await expect(page.getByTestId('voice-chip')).toHaveText('连接中...');
    await mic(page).click();
    await expect(status(page)).toContainText(STOPPING);
    await expect(page.getByTestId('voice-chip')).toHaveText('处理中...');
    const stoppedAt = Date.now();
    await expect(status(page)).toContainText(IDLE, { timeout: 10_000 });
    // The clock starts after the stopping text is seen, a little later than the click, so the
    // bound is 4 s and not the full 5.
    expect(Date.now() - stoppedAt).toBeGreaterThan(4000);
    // The microphone is not opened while the service has yet to start, so there is no track to
    // release.
    expect(await mediaTrackCount(page)).toBe(0);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    expect(await pref(page, 'VOICE_TRANSLATION_HISTORY')).toBeUndefined();
  });

  test('closing the page while recording stops the task, which still saves its record', async ({ page, context }) => {
    await context.grantPermissions(['microphone']);
    await launchOrRelaunch(page);
    await openVoicePage(page);
    await mic(page).click();
    // Waits for the first full sentence, so that the task has something to save when the page
    // closes.
    await expect(transcript(page)).toContainText('你好，世界', { timeout: 10_000 });
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
    // Saving finishes after the page has already left the stack, hence the poll.
    await expect.poll(() => pref(page, 'VOICE_TRANSLATION_HISTORY_SOURCE')).toEqual([expect.stringMatching(/^你好，世界/)]);
    expect(await liveTracks(page)).toBe(0);
  });
});

test.describe('the voice page banner', () => {
  test('a 600 x 100 advert is drawn 240 units high across the page; "×" hides it, also when the page opens again', async ({ page }) => {
    // The ad plugin registers, and delivers its advert list, from the open-screen ad of a later launch.
    await launchOrRelaunch(page);
    await launchOrRelaunch(page);
    const voicePage = await openVoicePage(page);
    const banner = voicePage.getByTestId('banner-ad');
    await expect(banner.getByTestId('simulated-banner-ad')).toBeVisible();
    const box = (await banner.boundingBox())!;
    const pageBox = (await voicePage.boundingBox())!;
    // 240 design units of the 720-unit design width.
    expect(box.height).toBeCloseTo((240 * pageBox.width) / 720, 0);
    await page.screenshot({ path: 'screenshots/voice-banner.png' });
    await banner.getByRole('button', { name: '关闭广告' }).click();
    await expect(banner).toHaveCount(0);
    await page.evaluate(() => (window as unknown as HookWindow).__app.back());
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
    // The closed page must have left the document first, or the next lookup by test id could match
    // two pages.
    await expect(voicePage).toHaveCount(0);
    const again = await openVoicePage(page);
    // Shows that the new page has drawn its controls before the banner is counted as absent.
    await expect(mic(page)).toBeVisible();
    await expect(again.getByTestId('banner-ad')).toHaveCount(0);
  });
});
