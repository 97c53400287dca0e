/*
 * Walks through the word course in the browser: from a lesson row to its words, through the sounds
 * of each word, and into the cases with no data. `openLessonPage` puts one lesson into the app and
 * opens the list, and the tests go on from its row. Sound is checked through two logs on the
 * window, one for recordings and one for spoken text, since a browser test can't listen. Both logs
 * grow over the whole test, so later checks count what came before.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { launchToMainPage, routeNames } from './helpers';

type WordWindow = Window & {
  __app: { push(name: string, argument?: unknown): void; setLessons(list: unknown[]): void };
  __audioLog?: string[];
  __speechLog?: string[];
};

async function openLessonPage(page: Page): Promise<void> {
  await launchToMainPage(page);
  await page.evaluate(() => {
    const app = (window as unknown as WordWindow).__app;
    // The lesson is an empty object, which is why its row reads `第-课`, with a dash in place of the
    // number. The list is set before the page is pushed so that the page finds it when it opens.
    app.setLessons([{}]);
    app.push('/ui/word/SubjectPage');
  });
  await expect(page.getByTestId('subject-page')).toBeVisible();
}

const detail = (page: Page) => page.getByTestId('word-detail-page');
const soundLogs = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as WordWindow;
    // A log that doesn't exist yet counts as empty, so a test can poll before the first sound has
    // been played.
    return { audio: [...(w.__audioLog ?? [])], speech: [...(w.__speechLog ?? [])] };
  });

test.describe('word course', () => {
  test('a lesson row opens its words one at a time; the sound icons play a recording or speak the word', async ({ page, stack }) => {
    await openLessonPage(page);
    await page.getByText('第-课').click();
    await expect(detail(page).getByTestId('word-position')).toHaveText('1/3');
    // The loading dialog must be gone and not merely covered, since it would otherwise lie over
    // the buttons used below.
    await expect(page.locator('[data-dialog="loading"]')).toHaveCount(0);
    // At either end of the lesson the button that would lead past it is absent, not disabled; the
    // middle word has both.
    await expect(detail(page).getByRole('button', { name: '上一页' })).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: '下一页' })).toBeVisible();
    await expect(detail(page).getByText('apple', { exact: true })).toBeVisible();
    await expect(detail(page).getByText('构词')).toBeVisible();
    await expect(detail(page).getByTestId('word-example')).toContainText('例句：I eat an apple every day.');
    const [lessonRequest] = await stack.control.received('api', '/api/danci/detail');
    // The pattern is tied to the end of the body and so fixes the order and types of the last
    // fields. For the empty lesson the two types go out as empty strings and the subject as the
    // number 0, without quotes.
    expect(lessonRequest?.decodedText).toMatch(/"F_Type1":"","F_Type2":"","F_Subject":0\}$/);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/word-detail-1.png' });

    await detail(page).getByRole('button', { name: '单词发音' }).click();
    await detail(page).getByRole('button', { name: '例句发音' }).click();
    // The first word has recordings for itself and for its sentence. The array also fixes the
    // order in which they were played.
    await expect.poll(async () => (await soundLogs(page)).audio).toEqual([expect.stringMatching(/\/assets\/words\/apple\.wav$/), expect.stringMatching(/\/assets\/words\/apple-sentence\.wav$/)]);

    await detail(page).getByRole('button', { name: '下一页' }).click();
    await expect(detail(page).getByTestId('word-position')).toHaveText('2/3');
    await expect(detail(page).getByRole('button', { name: '上一页' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: '下一页' })).toBeVisible();
    await page.screenshot({ path: 'screenshots/word-detail-2.png' });
    await detail(page).getByRole('button', { name: '单词发音' }).click();
    await detail(page).getByRole('button', { name: '例句发音' }).click();
    await expect.poll(async () => (await soundLogs(page)).speech).toEqual(['book', 'This book is mine.']);
    // Still the two recordings of the first word: the second word was spoken and played no file.
    expect((await soundLogs(page)).audio).toHaveLength(2);

    await detail(page).getByRole('button', { name: '下一页' }).click();
    await expect(detail(page).getByTestId('word-position')).toHaveText('3/3');
    await expect(detail(page).getByRole('button', { name: '下一页' })).toHaveCount(0);
    // The third word has neither word formation nor an example, and both sections disappear
    // instead of standing empty.
    await expect(detail(page).getByText('构词')).toHaveCount(0);
    await expect(detail(page).getByTestId('word-example')).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/word-detail-3.png' });
  });

  test('with the lesson request dropped the word page opens empty: "1/-", no buttons, no dialog left', async ({ page, stack }) => {
    await openLessonPage(page);
    // The fault is set once the lesson list is open, so it can only hit the request that the tap
    // on the row sends.
    await stack.control.force('api', '/api/danci/detail', { fault: 'drop' });
    await page.getByText('第-课').click();
    // The position still starts at 1, but the total is unknown and shows as a dash.
    await expect(detail(page).getByTestId('word-position')).toHaveText('1/-');
    await expect(detail(page).getByRole('button', { name: /上一页|下一页/ })).toHaveCount(0);
    await expect(detail(page).getByTestId('word-example')).toHaveCount(0);
    // The full route list proves two things: the word page opened in spite of the failure, and no
    // dialog route stayed on top of it.
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/word/SubjectPage', '/ui/word/WordDetailPage']);
  });

  test('the book page shows its header and an empty list', async ({ page }) => {
    await launchToMainPage(page);
    await page.evaluate(() => (window as unknown as WordWindow).__app.push('/ui/word/BookPage'));
    await expect(page.getByTestId('book-page').getByRole('button', { name: '返回' })).toBeVisible();
    await expect(page.getByTestId('book-page').getByRole('list')).toBeEmpty();
  });
});
