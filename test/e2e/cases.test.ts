// The case pages: the comparison page opened from the home carousel, and the case list page.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { launchToMainPage, routeNames } from './helpers';
import type { Stack } from '../support/stack.ts';

// Runs once when the module is loaded, before any test. With `recursive` set the call also
// succeeds when the folder is already there, so test files that share it can load in any order.
mkdirSync('screenshots', { recursive: true });

const DETAIL = '/ui/case/CaseDetailPage';
const CASES = '/ui/case/CasePage';
/**
 * The path has no host, so one string serves both as a picture in a seeded case and as the address
 * that a test tells the stack to delay.
 */
const pic = (name: string) => `/assets/demo/${name}.svg`;

/**
 * `show` holds the cover pictures and `detail` one inner list per group. A null title and a null
 * group are allowed on purpose, because tests below feed both to the page. The sizes are the same
 * for every case built here.
 */
const demo = (title: string | null, show: string[], detail: (string[] | null)[]) => ({
  title,
  show,
  detail,
  width: 720,
  height: 480,
  detail_width: 720,
  detail_height: 1000,
});

/**
 * Two groups of two pictures each. This is where the two chips, the group counter "1 / 2" and the
 * picture counter "1 / 2" come from, so a change here changes what the swipe test and the case
 * list test expect.
 */
const WORD = demo('Word 文档翻译案例', [pic('word-show')], [
  [pic('word-source-1'), pic('word-target-1')],
  [pic('word-source-2'), pic('word-target-2')],
]);

// The model stores the cases only when all three keys come; one without a picture stays off the carousel.
const HIDDEN = demo('', [], []);

/**
 * Scoping a lookup to one route matters because pages have controls with equal names, such as
 * "返回". An unscoped role lookup could match two elements while two pages are in the DOM, and
 * Playwright refuses to act on more than one match.
 */
const appPage = (page: Page, route: string) => page.locator(`.app-page[data-route="${route}"]`);
/**
 * `routeNames` lists the route stack from the bottom up, so the last entry is the page in front.
 * It reads the stack once; callers that wait for a navigation wrap it in `expect.poll`.
 */
const top = async (page: Page) => (await routeNames(page)).at(-1);
const detail = (page: Page) => appPage(page, DETAIL);
/** The card of group i (0-based) on the detail page. */
const group = (page: Page, i: number) => detail(page).locator(`[data-testid="case-group"][data-group="${i}"]`);

/** The only carousel case is `home`; a tap on it opens its comparison page. */
async function openFromCarousel(page: Page, stack: Stack, home: ReturnType<typeof demo>): Promise<void> {
  // Seeding has to come before the launch, since the app fetches the cases while it starts. `word`
  // and `ppt` are sent as cases without a picture rather than left out, which keeps the reply
  // complete and leaves one slide in the carousel.
  await stack.control.seed('demos', { home, word: HIDDEN, ppt: HIDDEN });
  await launchToMainPage(page);
  const slide = page.getByTestId('case-slide');
  await slide.scrollIntoViewIfNeeded();
  // One slide is a precondition of the click below: Playwright rejects a click on a locator that
  // matches several elements. It also shows that the two hidden cases stayed out.
  await expect(slide).toHaveCount(1);
  await slide.click();
  await expect.poll(() => top(page)).toBe(DETAIL);
  // Callers go on to measure boxes and send raw touches at fixed coordinates. Those would miss
  // their target if the opening transition were still moving the page.
  await still(page);
}

/**
 * CSS pixels counted from the top left corner of the viewport, the unit that both `boundingBox`
 * and the touch events use.
 */
type TouchPoint = { x: number; y: number };

/** A finger drag from `from` by (dx, dy), in small steps, as a phone sends it. */
async function touchDrag(page: Page, from: TouchPoint, dx: number, dy: number): Promise<void> {
  // Playwright's own touchscreen offers only a tap, so the drag is sent through the DevTools
  // protocol. That protocol session exists only in Chromium, which ties the tests that drag to
  // that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  // Counting starts at 1 because `touchStart` has already reported the starting point. For dx =
  // -200 the sixth move is at x - 100 and the twelfth at exactly x - 200, so the finger lifts at
  // the full distance without rounding drift.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }] });
  }
  // The list names the fingers still on the screen. It must be empty here, as the protocol
  // requires for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * `boundingBox` gives null for an element that is not rendered, so callers first wait until the
 * target is there. The result is a snapshot and does not follow the element when it moves later.
 */
async function centre(target: Locator): Promise<TouchPoint> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Nothing on the page moves any more (the loops aside): pagers and transitions settled, the shown pictures decided, fonts there. */
async function still(page: Page): Promise<void> {
  // Text can change its width when a web font replaces the fallback, and that moves everything
  // laid out around it. Waiting for the fonts first keeps later measurements and screenshots
  // steady.
  await page.evaluate(() => document.fonts.ready);
  // Joins the current transform of every pager track into one string, so the outer group pager and
  // the picture pagers inside it are compared together. During a transition the computed value is
  // the intermediate one, so two readings differ while a track moves.
  const tracks = () =>
    page.evaluate(() => [...document.querySelectorAll('.page-view__track')].map((t) => getComputedStyle(t).transform).join('|'));
  // Lives outside the poll because each round compares with the reading of the round before. The
  // first round therefore already has something to compare with.
  let before = await tracks();
  await expect
    .poll(async () => {
      const now = await tracks();
      const same = now === before;
      before = now;
      // Equal tracks alone are not enough, since a transition may animate something other than a
      // track. Animations with endless iterations, such as a spinner, are left out; counting them
      // would keep the number above zero for good.
      const transitions = await page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      );
      // A picture counts as decided once it is no longer "loading", so a failed one does not
      // block. The picture count comes last and is queried only when the two cheaper conditions
      // already hold.
      return same && transitions === 0 && (await page.locator('[data-testid="case-picture"][data-state="loading"]:visible').count()) === 0;
    })
    .toBe(true);
}

test.describe('case comparison page', () => {
  // The seed leaves `word` out, so the title, the groups and the pictures expected below belong to
  // the case the stack already holds under that key. Hiding the other two makes it the only slide.
  test('from the carousel to the "word" case: chips, counter and the two group buttons', async ({ page, stack }) => {
    await stack.control.seed('demos', { home: HIDDEN, ppt: HIDDEN });
    await launchToMainPage(page);
    const slide = page.getByTestId('case-slide');
    await slide.scrollIntoViewIfNeeded();
    await expect(slide).toHaveText('Word 文档翻译案例');
    await slide.click();
    await expect.poll(() => top(page)).toBe(DETAIL);

    const d = detail(page);
    await expect(d.getByRole('heading', { level: 1 })).toHaveText('Word 文档翻译案例');
    // An array given to `toHaveText` checks the number and the order of the chips as well as their
    // texts. A third chip would fail here.
    await expect(d.getByRole('tab')).toHaveText(['第 1 组', '第 2 组']);
    await expect(d.getByRole('tab', { name: '第 1 组' })).toHaveAttribute('aria-selected', 'true');
    await expect(d.getByTestId('case-group-counter')).toHaveText('1 / 2');
    await expect(d.getByText('上下滑动切换')).toBeVisible();
    await expect(d.getByRole('button', { name: '上一组' })).toBeDisabled();
    await expect(d.getByRole('button', { name: '下一组' })).toBeEnabled();
    await expect(group(page, 0).getByTestId('case-image-label')).toHaveText('原文');
    await expect(group(page, 0).getByTestId('case-image-counter')).toHaveText('1 / 2');
    await expect(group(page, 0).getByText('左右滑动查看译文对比')).toBeVisible();
    await still(page);
    await page.screenshot({ path: 'screenshots/case-detail-groups.png' });

    await d.getByRole('button', { name: '下一组' }).click();
    await expect(d.getByTestId('case-group-counter')).toHaveText('2 / 2');
    await expect(d.getByRole('tab', { name: '第 2 组' })).toHaveAttribute('aria-selected', 'true');
    await expect(d.getByRole('button', { name: '下一组' })).toBeDisabled();
    await expect(d.getByRole('button', { name: '上一组' })).toBeEnabled();
    // The counter and the chip could change without the pager moving. This check ties them to what
    // is really on the screen.
    await expect(group(page, 1)).toBeInViewport();

    // The chip of the group on screen does nothing; the other one jumps back.
    await d.getByRole('tab', { name: '第 2 组' }).click();
    await expect(d.getByTestId('case-group-counter')).toHaveText('2 / 2');
    await d.getByRole('tab', { name: '第 1 组' }).click();
    await expect(d.getByTestId('case-group-counter')).toHaveText('1 / 2');
    await expect(d.getByRole('button', { name: '上一组' })).toBeDisabled();
    // Without `force` Playwright would wait for the disabled button to become enabled and run into
    // the timeout. The forced click goes to the button as it is, and the counter must stay at the
    // first group.
    await d.getByRole('button', { name: '上一组' }).click({ force: true });
    await expect(d.getByTestId('case-group-counter')).toHaveText('1 / 2');
  });

  test('an upward swipe changes the group; a sideways swipe inside it changes only the picture', async ({ page, stack }) => {
    await openFromCarousel(page, stack, WORD);
    const d = detail(page);
    const first = group(page, 0);
    await expect(first.getByTestId('case-image-label')).toHaveText('原文');

    // Sideways, with a little vertical wobble: the picture pager takes it, the groups stay.
    const picture = first.getByTestId('case-picture').first();
    // Measured once and used for both drags. After the first swipe this picture has moved aside,
    // but the point still lies on the card, where the second picture now stands, so the next drag
    // starts on a picture too.
    const at = await centre(picture);
    await touchDrag(page, at, -200, 14);
    await expect(first.getByTestId('case-image-label')).toHaveText('译文');
    await expect(first.getByTestId('case-image-counter')).toHaveText('2 / 2');
    // The sideways drag also travelled 14 px down. The unchanged group counter shows that this
    // small share did not reach the outer pager.
    await expect(d.getByTestId('case-group-counter')).toHaveText('1 / 2');
    // The next drag must not begin while the picture pager is still sliding, or the two gestures
    // would run into each other.
    await still(page);

    // Upwards, with a little sideways wobble, starting on the picture: the group pager takes it.
    await touchDrag(page, at, 12, -260);
    await expect(d.getByTestId('case-group-counter')).toHaveText('2 / 2');
    await expect(d.getByRole('tab', { name: '第 2 组' })).toHaveAttribute('aria-selected', 'true');
    await expect(group(page, 1).getByTestId('case-image-label')).toHaveText('原文');
    await still(page);

    // The centre is taken again because the card is now that of the second group. The finger moves
    // down by 260 px, the opposite of the drag before, and so leads back to the first group.
    await touchDrag(page, await centre(group(page, 1).getByTestId('case-picture').first()), 0, 260);
    await expect(d.getByTestId('case-group-counter')).toHaveText('1 / 2');
    await expect(d.getByRole('button', { name: '上一组' })).toBeDisabled();
  });

  test('with many groups the chip of the group on screen is scrolled into view', async ({ page, stack }) => {
    // Every group repeats the same two pictures. Only the number of groups matters here: the row
    // of chips has to be wider than the screen.
    const groups = Array.from({ length: 8 }, () => [pic('word-source-1'), pic('word-target-1')]);
    await openFromCarousel(page, stack, demo('八组案例', [pic('word-show')], groups));
    const d = detail(page);
    await expect(d.getByRole('tab')).toHaveCount(8);
    // A ratio of 1 asks for the whole chip to be visible, so with `not` a chip cut off at the edge
    // passes too. At the end the same measure is applied the other way round to the eighth and the
    // first chip.
    await expect(d.getByRole('tab', { name: '第 8 组' })).not.toBeInViewport({ ratio: 1 });
    // The page opens on group 1, so the first click leads to "2 / 8" and the seventh to "8 / 8".
    // Waiting for the counter on each round makes sure that a click is not sent before the one
    // before it took effect.
    for (let i = 2; i <= 8; i++) {
      await d.getByRole('button', { name: '下一组' }).click();
      await expect(d.getByTestId('case-group-counter')).toHaveText(`${i} / 8`);
    }
    await expect(d.getByRole('tab', { name: '第 8 组' })).toBeInViewport({ ratio: 1 });
    await expect(d.getByRole('tab', { name: '第 1 组' })).not.toBeInViewport({ ratio: 1 });
    await d.getByRole('tab', { name: '第 8 组' }).click();
    await expect(d.getByTestId('case-group-counter')).toHaveText('8 / 8');
  });

  test('one group: the hint instead of chips, no group bar', async ({ page, stack }) => {
    // The group has three entries, one of them a lone space, and the last path ends in a space.
    // The counter "1 / 2" further down shows that the blank entry is not counted as a picture.
    await openFromCarousel(page, stack, demo('  单组案例  ', [pic('home-show')], [[pic('home-source-1'), ' ', pic('home-target-1') + ' ']]));
    const d = detail(page);
    await expect(d.getByRole('heading', { level: 1 })).toHaveText('单组案例');
    await expect(d.getByText('左右滑动图片查看对比')).toBeVisible();
    await expect(d.getByRole('tab')).toHaveCount(0);
    await expect(d.getByRole('button', { name: '上一组' })).toHaveCount(0);
    await expect(d.getByRole('button', { name: '下一组' })).toHaveCount(0);
    await expect(group(page, 0).getByTestId('case-image-counter')).toHaveText('1 / 2');
    await still(page);
    await page.screenshot({ path: 'screenshots/case-detail-one-group.png' });
  });

  test('a four-picture group is labelled "对比 n / 4"; its arrows stop at the ends', async ({ page, stack }) => {
    const four = [pic('ppt-source-1'), pic('ppt-target-1'), pic('word-source-1'), pic('word-target-1')];
    // The title is null here, which is why the heading falls back to "翻译对比". With four pictures
    // the label carries a number in place of "原文" and "译文".
    await openFromCarousel(page, stack, demo(null, [pic('ppt-show')], [four]));
    const d = detail(page);
    await expect(d.getByRole('heading', { level: 1 })).toHaveText('翻译对比');
    const card = group(page, 0);
    const back = card.getByRole('button', { name: '上一张' });
    const next = card.getByRole('button', { name: '下一张' });
    await expect(card.getByTestId('case-image-label')).toHaveText('对比 1 / 4');
    await expect(back).toBeDisabled();
    await next.click();
    await expect(card.getByTestId('case-image-label')).toHaveText('对比 2 / 4');
    await next.click();
    await expect(card.getByTestId('case-image-label')).toHaveText('对比 3 / 4');
    await expect(card.getByTestId('case-image-counter')).toHaveText('3 / 4');
    await next.click();
    await expect(card.getByTestId('case-image-counter')).toHaveText('4 / 4');
    // Three clicks lead from picture 1 to picture 4, where the arrow is disabled and does not wrap
    // round to the first one.
    await expect(next).toBeDisabled();
    await back.click();
    await expect(card.getByTestId('case-image-label')).toHaveText('对比 3 / 4');
  });

  test('a case whose groups hold only blanks says "暂无对比内容"', async ({ page, stack }) => {
    // The home check does not trim, so the case opens; the page finds nothing to compare.
    await openFromCarousel(page, stack, demo('空白案例', [pic('home-show')], [['  '], null, []]));
    const d = detail(page);
    await expect(d.getByText('暂无对比内容')).toBeVisible();
    await expect(d.getByRole('tab')).toHaveCount(0);
    await expect(d.getByTestId('case-group')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/case-detail-empty.png' });
    await d.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
  });

  test('a missing picture fails on its own page, so does a reply that is no picture; a delayed one spins, then shows', async ({ page, stack }) => {
    // Set before the case opens so that the first request for this picture is the one held back.
    // `times: 1` uses the rule up, and a later request for the same address is answered normally.
    await stack.control.force('api', pic('word-target-2'), { delayMs: 6000, times: 1 });
    await openFromCarousel(
      page,
      stack,
      demo('图片问题', [pic('home-show')], [[pic('no-such-picture'), pic('word-target-1')], [pic('word-source-2'), '/assets/files/sample.pdf'], [pic('word-target-2')]]),
    );
    const d = detail(page);
    const first = group(page, 0).getByTestId('case-picture');
    // The state belongs to each picture on its own: the first of this group fails while its
    // neighbour loads, and the failure text must not appear on the neighbour.
    await expect(first.nth(0)).toHaveAttribute('data-state', 'failed');
    await expect(first.nth(0)).toContainText('加载失败');
    await expect(first.nth(1)).toHaveAttribute('data-state', 'loaded');
    await expect(first.nth(1)).not.toContainText('加载失败');
    await still(page);
    await page.screenshot({ path: 'screenshots/case-detail-failed-picture.png' });

    await d.getByRole('button', { name: '下一组' }).click();
    const second = group(page, 1);
    await expect(d.getByTestId('case-group-counter')).toHaveText('2 / 3');
    await expect(second.getByTestId('case-picture').nth(0)).toHaveAttribute('data-state', 'loaded');
    await second.getByRole('button', { name: '下一张' }).click();
    await expect(second.getByTestId('case-image-label')).toHaveText('译文');
    // The address exists and answers, but with a PDF. The picture must therefore be judged by
    // whether it can be decoded and not just by whether a reply came.
    await expect(second.getByTestId('case-picture').nth(1)).toHaveAttribute('data-state', 'failed');

    // The third group's picture comes 6 s late: its page spins meanwhile, and the page stays usable.
    await d.getByRole('button', { name: '下一组' }).click();
    await expect(d.getByTestId('case-group-counter')).toHaveText('3 / 3');
    const late = group(page, 2).getByTestId('case-picture');
    await expect(group(page, 2).getByTestId('case-image-label')).toHaveText('预览');
    await expect(group(page, 2).getByRole('button', { name: '下一张' })).toHaveCount(0);
    // The 6 s delay must outlast the steps between the picture's request and this line. If it were
    // shorter, the loading state would be over before the test looks for it.
    await expect(late).toHaveAttribute('data-state', 'loading');
    await expect(late.getByRole('progressbar')).toBeVisible();
    // Only the fonts are awaited here. `still` waits until no visible picture is loading, so it
    // would hold the screenshot back until the spinner it should capture is gone.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/case-detail-loading-picture.png' });
    // The limit has to stay above the 6 s delay set at the start, with room for a slow machine.
    await expect(late).toHaveAttribute('data-state', 'loaded', { timeout: 15_000 });
    await expect(late.getByRole('progressbar')).toHaveCount(0);
    await d.getByRole('button', { name: '上一组' }).click();
    await expect(d.getByTestId('case-group-counter')).toHaveText('2 / 3');
  });

  test('back returns to the main page, where the carousel goes on moving', async ({ page }) => {
    await launchToMainPage(page);
    const preview = page.getByTestId('case-preview');
    await preview.scrollIntoViewIfNeeded();
    const slides = preview.getByTestId('case-slide');
    // Nothing is seeded in this test, so these are the three cases the stack holds by itself. The
    // carousel needs more than one slide to have anything to move to.
    await expect(slides).toHaveCount(3);
    // Gives the 0-based position of the active dot, which is also the index of the slide to tap.
    // It is -1 while no dot is marked.
    const active = () => preview.getByTestId('case-dot').evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-active') === 'true'));
    // The carousel moves on every 3.5 s: tap the case it shows, again should it move under the finger.
    await expect(async () => {
      // The index is read again on each attempt, so a retry taps the slide shown at that time. The
      // short limits matter: a click waiting for a slide that has moved away has to give up soon,
      // so that `toPass` can start the block again.
      await slides.nth(await active()).click({ timeout: 2000 });
      await expect.poll(() => top(page), { timeout: 2000 }).toBe(DETAIL);
    }).toPass();
    await expect(detail(page).getByTestId('case-group').first()).toBeVisible();
    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
    const back = await active();
    // The carousel moves every 3.5 s, so 8 s leave room for two moves. If it had stopped while the
    // other page was open, the index would stay equal to `back` and the poll would fail.
    await expect.poll(active, { timeout: 8000 }).not.toBe(back);
  });
});

test.describe('case list page', () => {
  /** Start-up finds no case at all, so the model holds none when the page opens. */
  async function launchWithoutCases(page: Page, stack: Stack): Promise<void> {
    // Null stands for a case the server does not have, unlike `HIDDEN`, which is a case without
    // content.
    await stack.control.seed('demos', { home: null, ppt: null, word: null });
    await launchToMainPage(page);
    // Waiting for the retry text makes sure the start-up request is over. Tests seed real cases
    // right after this, and a start-up request still under way could pick those up and fill the
    // model too early.
    await expect(page.getByText('案例加载中，点击重试')).toHaveCount(1);
  }

  // The function runs in the browser and cannot see the test's constants, so the route is passed
  // in as an argument.
  const open = (page: Page) => page.evaluate((name) => (window as unknown as { __app: { push(n: string): void } }).__app.push(name), CASES);

  test('the header first while the cases load, the pictures when they arrive; "word" opens its detail, "ppt" nothing', async ({ page, stack }) => {
    await launchWithoutCases(page, stack);
    await stack.control.seed('demos', { home: HIDDEN, word: WORD, ppt: demo('PPT 翻译案例', [pic('ppt-show')], []) });
    // The delay opens the window in which the header is visible and both pictures are still
    // absent. Without it the reply could arrive before those checks run.
    await stack.control.force('api', '/api/transDemo', { delayMs: 2500, times: 1 });
    // Start-up has already asked for the cases, so the count is compared with its value just
    // before the page opens and not with zero.
    const before = (await stack.control.received('api', '/api/transDemo')).length;
    await open(page);
    const cases = appPage(page, CASES);
    await expect(cases.getByText('翻译图例')).toBeVisible();
    await expect(cases.getByTestId('case-picture-word')).toHaveCount(0);
    await expect(cases.getByTestId('case-picture-ppt')).toHaveCount(0);
    await expect.poll(async () => (await stack.control.received('api', '/api/transDemo')).length).toBe(before + 1);

    await expect(cases.getByTestId('case-picture-word')).toBeVisible({ timeout: 10_000 });
    await expect(cases.getByTestId('case-picture-ppt')).toBeVisible();
    // A visible `img` may still be undecoded or broken; a natural width above 0 means the picture
    // data really arrived. `every` is also true for an empty list, but the two visibility checks
    // above rule that out.
    await expect.poll(() => cases.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/case-page.png' });

    await cases.getByTestId('case-picture-ppt').click();
    await expect(cases.getByTestId('case-picture-ppt')).toBeVisible();
    // The seeded "ppt" case has a cover but no groups, so there is nothing to open and the list
    // page has to stay on top after the tap.
    expect(await top(page)).toBe(CASES);

    await cases.getByTestId('case-picture-word').click();
    await expect.poll(() => top(page)).toBe(DETAIL);
    await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText('Word 文档翻译案例');
    await expect(detail(page).getByRole('tab')).toHaveCount(2);
    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => top(page)).toBe(CASES);
  });

  test('a "word" case with an empty first picture shows only the "ppt" picture', async ({ page, stack }) => {
    // Only the cover of "word" is replaced, by a list holding one empty path. Its groups stay
    // filled, so it is the missing cover that keeps the picture off the page. The "ppt" case comes
    // from the stack.
    await stack.control.seed('demos', { word: { ...WORD, show: [''] } });
    await launchToMainPage(page);
    await open(page);
    const cases = appPage(page, CASES);
    await expect(cases.getByTestId('case-picture-ppt')).toBeVisible();
    await expect(cases.getByTestId('case-picture-word')).toHaveCount(0);
  });

  test('a dropped case request leaves the header; back works, and the next opening asks again', async ({ page, stack }) => {
    await launchWithoutCases(page, stack);
    await stack.control.seed('demos', { home: HIDDEN, word: WORD, ppt: demo('PPT 翻译案例', [pic('ppt-show')], []) });
    // The failure covers a single request. The second opening at the end of the test asks again
    // and gets the cases seeded above.
    await stack.control.force('api', '/api/transDemo', { fault: 'drop', times: 1 });
    const failures: string[] = [];
    // Both listeners are attached before the page opens, because Playwright does not replay events
    // that happened earlier.
    page.on('console', (m) => {
      if (m.text().includes('获取案例失败=====>')) failures.push(m.text());
    });
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await open(page);
    const cases = appPage(page, CASES);
    await expect(cases.getByText('翻译图例')).toBeVisible();
    // The logged failure marks the moment at which the request has ended. Checking for the absent
    // picture only after it means that the absence is a result and not just a reply still on its
    // way.
    await expect.poll(() => failures.length).toBeGreaterThan(0);
    await expect(cases.getByTestId('case-picture-word')).toHaveCount(0);
    await cases.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
    await expect(cases).toHaveCount(0);

    await open(page);
    await expect(appPage(page, CASES).getByTestId('case-picture-word')).toBeVisible();
    // Covers both openings: neither the dropped request nor the reload may leave an uncaught
    // exception or promise rejection in the page.
    expect(errors).toEqual([]);
  });
});
