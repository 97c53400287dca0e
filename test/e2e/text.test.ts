/*
 * Drives the text translation page, the language chooser and the start-up agreement check in a
 * browser, against test servers whose replies and faults can be set. Tests launch the app, push a
 * route through the navigator hook, act on the page, then compare what is shown, what the servers
 * received and what the preferences hold. A forced fault or setting has to be in place before the
 * launch or click that sends the request. Relaunching on the same page keeps its storage, which is
 * how the tests show that languages, records and the accepted agreement time persist.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, launchOrRelaunch, openToAgreementGate, toast } from './helpers';

// Test-build hooks: the navigator and the local store.
interface Hooks {
  __app: { push(name: string, argument?: unknown): void; stack(): { name: string | null }[] };
  __store: { prefs: { get(key: string): Promise<unknown>; setAll(writes: { key: string; value: unknown }[]): Promise<void> } };
}
type HookWindow = Window & Hooks;


/** A first launch left at the agreement gate, with the main page (and its start work) opened over it. */
async function launchWithoutConsent(page: Page): Promise<void> {
  await openToAgreementGate(page);
  // The push goes past the gate without answering it, so the main page runs while consent is still
  // missing.
  await page.evaluate(() => (window as unknown as HookWindow).__app.push('/ui/MainPage'));
}

/**
 * Returns a locator limited to this page, so later lookups by role or test id do not match pages
 * lying under it in the stack.
 */
async function openTextPage(page: Page) {
  await page.evaluate(() => (window as unknown as HookWindow).__app.push('/ui/text/TextPage'));
  const textPage = page.getByTestId('text-page');
  await expect(textPage).toBeVisible();
  return textPage;
}

/**
 * Reads once, giving undefined for an absent key. Callers poll it where the write may finish after
 * the screen has changed.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as HookWindow).__store.prefs.get(k), key);

test.describe('text translation', () => {
  test('choose languages, translate, copy, delete a record, and find it all again after a relaunch', async ({ page, stack, context }) => {
    // Without this grant Chromium would refuse the readText call that checks the copied
    // translation.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await launchOrRelaunch(page);
    const textPage = await openTextPage(page);

    // The served list's defaults: second as source, first as target.
    const sourceTile = textPage.getByRole('button', { name: '源语言' });
    const targetTile = textPage.getByRole('button', { name: '目标语言' });
    await expect(sourceTile).toContainText('英文');
    await expect(targetTile).toContainText('中文');

    await sourceTile.click();
    // One sheet serves both tiles, so its title tells which language is being chosen, and it must
    // be hidden again before the other tile is tapped.
    const sheet = page.getByTestId('text-language-sheet');
    await expect(sheet).toContainText('选择源语言');
    await expect(sheet.getByRole('option', { selected: true })).toHaveCount(1);
    await expect(sheet.getByRole('option', { selected: true })).toContainText('英文');
    await sheet.getByRole('option', { name: '中文' }).click();
    await expect(sheet).toBeHidden();
    await targetTile.click();
    await expect(sheet).toContainText('选择目标语言');
    await atRest(page);
    await page.screenshot({ path: 'screenshots/text-language-sheet.png' });
    await sheet.getByRole('option', { name: '日语' }).click();
    await expect(sourceTile).toContainText('中文');
    await expect(targetTile).toContainText('日语');

    const input = textPage.getByRole('textbox', { name: '原文' });
    // The translate button stays hidden while the input is empty.
    await expect(textPage.getByRole('button', { name: '翻译' })).toBeHidden();
    await input.fill('你好');
    await textPage.getByRole('button', { name: '翻译' }).click();

    const result = textPage.getByRole('textbox', { name: '译文' });
    await expect(result).toHaveValue('こんにちは');
    await expect(textPage.getByTestId('text-record')).toHaveCount(1);
    await expect(textPage.getByTestId('text-record').first()).toContainText('こんにちは');
    await expect(textPage.getByTestId('text-record').first()).toContainText('原文你好');

    const sent = await stack.control.received('api', '/api/v2022/transText');
    expect(sent).toHaveLength(1);
    // Chinese has id 1 and Japanese id 3, so the request carries the languages just chosen and not
    // the defaults, English and Chinese.
    expect(sent[0]!.decoded).toMatchObject({ text: '你好', sl: 1, tl: 3 });

    await textPage.getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('已复制到剪切板')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('こんにちは');

    // A second translation, spaces kept as typed; the stand-in marks texts outside its phrase table.
    await input.fill(' 猫 ');
    await input.press('Enter');
    // Two spaces follow the marker: one belongs to it, the other is the leading space of the typed
    // text.
    await expect(result).toHaveValue('[译]  猫 ');
    await expect(textPage.getByTestId('text-record')).toHaveCount(2);
    expect((await stack.control.received('api', '/api/v2022/transText'))[1]!.decoded).toMatchObject({ text: ' 猫 ' });

    // Waits for the copy notice to disappear so that it is not in the screenshot.
    await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 5000 });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/text-page-result.png' });

    // Delete the older record: cancel first, then confirm.
    const older = textPage.getByTestId('text-record').nth(1);
    await older.getByRole('button', { name: '删除记录' }).click();
    await expect(page.getByText('记录删除后将无法恢复，请谨慎操作')).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    await expect(textPage.getByTestId('text-record')).toHaveCount(2);
    await older.getByRole('button', { name: '删除记录' }).click();
    await page.screenshot({ path: 'screenshots/text-delete-dialog.png' });
    // The exact match is needed because the dialog's warning contains the same word; a substring
    // match would find several elements and the click would fail.
    await page.getByText('删除', { exact: true }).click();
    await expect(textPage.getByTestId('text-record')).toHaveCount(1);
    // The record may leave the screen before the write is done, hence the poll. The surviving
    // entry is the second translation, and its source below still has both spaces.
    await expect.poll(() => pref(page, 'TEXT_TRANSLATION_HISTORY')).toEqual(['[译]  猫 ']);
    expect(await pref(page, 'TEXT_TRANSLATION_HISTORY_SOURCE')).toEqual([' 猫 ']);

    await textPage.getByRole('button', { name: '查看全部' }).click();
    // The last stack entry is the page on top.
    await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__app.stack().at(-1)?.name)).toBe('/ui/text/HistoryPage');

    // Relaunch: languages and history come back; the input box starts empty.
    await launchOrRelaunch(page);
    const again = await openTextPage(page);
    await expect(again.getByRole('button', { name: '源语言' })).toContainText('中文');
    await expect(again.getByRole('button', { name: '目标语言' })).toContainText('日语');
    await expect(again.getByTestId('text-record')).toHaveCount(1);
    await expect(again.getByTestId('text-record').first()).toContainText('[译]');
    await expect(again.getByRole('textbox', { name: '原文' })).toHaveValue('');
    // The newest choice goes in front of the one used before it: source 1 was picked over the
    // default 2, target 3 over the default 1. The ids are stored as strings, although the request
    // sends them as numbers.
    expect(await pref(page, 'TEXT_LANGUAGE_ORIGINAL_FREQUENTLY')).toEqual(['1', '2']);
    expect(await pref(page, 'TEXT_LANGUAGE_TRANSLATION_FREQUENTLY')).toEqual(['3', '1']);
  });

  test('with the API host unreachable the loading dialog closes, one toast says so, and the text, result and records stay', async ({ page, stack }) => {
    await launchOrRelaunch(page);
    let textPage = await openTextPage(page);
    // The defaults: English into Chinese.
    await textPage.getByRole('textbox', { name: '原文' }).fill('Thank you');
    await textPage.getByRole('button', { name: '翻译' }).click();
    await expect(textPage.getByRole('textbox', { name: '译文' })).toHaveValue('谢谢');

    // The same text is translated again after a relaunch. Equal results are not merged, so two
    // identical records exist before the fault is set.
    await launchOrRelaunch(page);
    textPage = await openTextPage(page);
    await textPage.getByRole('textbox', { name: '原文' }).fill('Thank you');
    await textPage.getByRole('button', { name: '翻译' }).click();
    await expect(textPage.getByRole('textbox', { name: '译文' })).toHaveValue('谢谢');
    // Set after two successful translations, so the failure has an earlier result and earlier
    // records that it must leave alone.
    await stack.control.force('api', '/api/v2022/transText', { fault: 'drop' });
    await textPage.getByRole('textbox', { name: '原文' }).fill('再见');
    await textPage.getByRole('button', { name: '翻译' }).click();
    await expect(toast(page, '翻译失败，请检查网络后重试')).toBeVisible();
    await expect(page.getByText('处理中…')).toBeHidden();
    // Two requests before the drop, one after it: a failed connection is not sent again.
    expect(await stack.control.received('api', '/api/v2022/transText')).toHaveLength(3);
    await expect(page.locator('.app-toast')).toHaveCount(1);
    // The input keeps the text that failed while the result still shows the previous translation,
    // so for now the two do not belong together.
    await expect(textPage.getByRole('textbox', { name: '原文' })).toHaveValue('再见');
    await expect(textPage.getByRole('textbox', { name: '译文' })).toHaveValue('谢谢');
    await expect(textPage.getByRole('button', { name: '复制' })).toBeVisible();
    await expect(textPage.getByTestId('text-record')).toHaveCount(2);
    expect(await pref(page, 'TEXT_TRANSLATION_HISTORY')).toEqual(['谢谢', '谢谢']);
    expect(await pref(page, 'TEXT_TRANSLATION_HISTORY_SOURCE')).toEqual(['Thank you', 'Thank you']);
  });

  test('without a language list both tiles read "请选择", the sheet lists nothing and a translation sends null ids', async ({ page, stack }) => {
    await stack.control.force('api', '/api/langList', { fault: 'drop' });
    await launchOrRelaunch(page);
    const textPage = await openTextPage(page);
    // The server counts the request even though it drops the connection. Waiting for it means the
    // tiles are judged once the list has been asked for.
    await expect.poll(async () => (await stack.control.received('api', '/api/langList')).length).toBe(1);
    await expect(textPage.getByRole('button', { name: '源语言' })).toContainText('请选择');
    await expect(textPage.getByRole('button', { name: '目标语言' })).toContainText('请选择');

    await textPage.getByRole('button', { name: '目标语言' }).click();
    const sheet = page.getByTestId('text-language-sheet');
    await expect(sheet).toContainText('选择目标语言');
    await expect(sheet.getByRole('option')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await textPage.getByRole('textbox', { name: '原文' }).fill('你好');
    await textPage.getByRole('button', { name: '翻译' }).click();
    await expect.poll(async () => (await stack.control.received('api', '/api/v2022/transText')).length).toBe(1);
    const sent = await stack.control.received('api', '/api/v2022/transText');
    // The nulls must really be in the request: toMatchObject would fail if sl or tl were left out.
    expect(sent[0]!.decoded).toMatchObject({ text: '你好', sl: null, tl: null });
    // The stand-in names no target for a null id; its message is the reply handling's toast.
    await expect(page.getByText('不支持的目标语言')).toBeVisible();
    await expect(page.getByText('处理中…')).toBeHidden();
    await expect(textPage.getByRole('textbox', { name: '译文' })).toHaveValue('');
    await expect(textPage.getByTestId('text-record')).toHaveCount(0);
    // No language was ever picked, so neither choice may have been saved.
    expect(await pref(page, 'TEXT_LANGUAGE_ORIGINAL')).toBeUndefined();
    expect(await pref(page, 'TEXT_LANGUAGE_TRANSLATION')).toBeUndefined();
  });

  test('before consent the input card is absent; the languages still load', async ({ page }) => {
    await launchWithoutConsent(page);
    const textPage = await openTextPage(page);
    // A count of 0 means that the card is not in the document at all, which is stricter than being
    // hidden.
    await expect(textPage.getByRole('textbox', { name: '原文' })).toHaveCount(0);
    await expect(textPage.getByText('译文', { exact: true })).toBeVisible();
    await expect(textPage.getByText('翻译记录')).toHaveCount(0);
    await expect(textPage.getByRole('button', { name: '源语言' })).toContainText('英文');
  });

  test('the full-screen chooser: recent chips with the current one highlighted, then every language', async ({ page }) => {
    await launchOrRelaunch(page);
    // The argument decides which choice the page edits; here it is the target language.
    await page.evaluate(() => (window as unknown as HookWindow).__app.push('/ui/text/SelectLanguagePage', 'translation'));
    const chooser = page.getByTestId('select-language-page');
    await expect(chooser).toContainText('语言选择');
    await expect(chooser).toContainText('常用语言');
    await expect(chooser.locator('.select-lang-page__chip[data-selected="true"]')).toHaveText('中文');
    await atRest(page);
    await page.screenshot({ path: 'screenshots/select-language-page.png' });
    await chooser.locator('.select-lang-page__row', { hasText: '法语' }).click();
    await expect(chooser).toBeHidden();
    // French, id 5, goes in front of the default target, id 1.
    expect(await pref(page, 'TEXT_LANGUAGE_TRANSLATION_FREQUENTLY')).toEqual(['5', '1']);
  });

  test('the chooser in voice mode lists the 22 voice languages and a tap sets the voice source', async ({ page }) => {
    await launchOrRelaunch(page);
    await page.evaluate(() => (window as unknown as HookWindow).__app.push('/ui/text/SelectLanguagePage', 'youdao_original'));
    const chooser = page.getByTestId('select-language-page');
    const rows = chooser.locator('.select-lang-page__row');
    await expect(rows).toHaveCount(22);
    await expect(rows.first()).toHaveText('自动识别');
    await expect(chooser).not.toContainText('常用语言');
    await rows.filter({ hasText: '泰语' }).click();
    await expect(chooser).toBeHidden();
    // "th" cannot be translated into the default "zh": the target becomes the first of its row.
    await expect.poll(() => pref(page, 'VOICE_LANG_SOURCE')).toBe('th');
    expect(await pref(page, 'VOICE_LANG_TARGET')).toBe('ja');
  });
});

test.describe('agreement update check', () => {
  // The variant attribute singles out the update reminder, so an agreement dialog of another kind
  // is not counted.
  const reminder = (page: Page) => page.locator('[data-testid="agreement-dialog"][data-variant="update"]');
  const agreementChecks = async (stack: { control: { received(peer: string, path: string): Promise<unknown[]> } }) =>
    (await stack.control.received('agreement', '/Api/AppApi/Agreement')).length;

  test('first launch stores 1 and shows nothing; a later update time shows the reminder until it is accepted', async ({ page, stack }) => {
    // The first launch records 1 instead of this time. A real timestamp is far above 1, so the
    // second launch finds the agreement newer and shows the reminder.
    await stack.control.knob('agreement.updateTime', '2024-05-01 10:00:00');
    await launchOrRelaunch(page);
    // Waiting for the stored value first means that the check has run, so the missing reminder
    // below is a result and not just early.
    await expect.poll(() => pref(page, 'LAST_AGGREMENT_TIME')).toBe(1);
    await expect(reminder(page)).toHaveCount(0);

    await launchOrRelaunch(page);
    await expect(reminder(page)).toBeVisible();
    await expect(reminder(page).getByRole('heading', { name: '协议更新提醒' })).toBeVisible();
    await expect(reminder(page).getByTestId('agreement-text')).toHaveText('协议更新提醒《用户协议》和《隐私政策》。请您认真阅读。');
    const received = await stack.control.received('agreement', '/Api/AppApi/Agreement');
    expect(received.at(-1)!.query).toEqual({ package: stack.settings.page.packageName });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/startup-update-gate.png' });

    // Accepting stores the update time; the launch after shows no reminder for it.
    await reminder(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(reminder(page)).toHaveCount(0);
    // Months count from 0, so 4 is May. The date is built inside the page because the server's
    // text names no zone and has to be read in the browser's own.
    const updateTime = await page.evaluate(() => new Date(2024, 4, 1, 10).getTime());
    await expect.poll(() => pref(page, 'LAST_AGGREMENT_TIME')).toBe(updateTime);
    // The wait begins before the relaunch and is awaited after it; started later, it could miss
    // the reply.
    const answered = page.waitForResponse((r) => r.url().includes('/Api/AppApi/Agreement'));
    await launchOrRelaunch(page);
    // One check for each of the three launches.
    await expect.poll(() => agreementChecks(stack)).toBe(3);
    // The page has read the whole reply and settled; a reminder would be on its way in by now.
    await (await answered).finished();
    await atRest(page);
    await expect(reminder(page)).toHaveCount(0);
  });

  test('with the agreement host unreachable the check logs one line and shows no reminder', async ({ page, stack }) => {
    await launchOrRelaunch(page);
    // Leaves the state in which a later update time would bring up the reminder, so its absence
    // below comes from the dropped connection.
    await expect.poll(() => pref(page, 'LAST_AGGREMENT_TIME')).toBe(1);

    await stack.control.knob('agreement.updateTime', '2024-05-01 10:00:00');
    await stack.control.force('agreement', '/Api/AppApi/Agreement', { fault: 'drop' });
    const lines: string[] = [];
    // Attached before the relaunch, because console messages sent earlier are not delivered to a
    // new listener.
    page.on('console', (m) => lines.push(m.text()));
    await launchOrRelaunch(page);
    await expect.poll(() => lines.some((l) => l.startsWith('获取协议更新状态失败=====>')), { timeout: 10_000 }).toBe(true);
    await expect(reminder(page)).toHaveCount(0);
    // A failed check must not count as acceptance, so the stored time stays as it was.
    expect(await pref(page, 'LAST_AGGREMENT_TIME')).toBe(1);
  });
});
