// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { generateRoute, pageFiles, RouteArgumentError, routeNames } from '../../../src/app/AppRouter';
import type { Route } from '../../../src/components/navigation/routes';
import { Routes } from '../../../src/foundation/routes';

afterEach(() => {
  cleanup();
});

/**
 * The order counts here: the first test compares this list with routeNames position by position,
 * so a new route has to be entered at the same place in both. The list also feeds the table test
 * below, which gives each name a case of its own.
 */
const ROUTES = [
  '/ui/MainPage',
  '/ui/common/SimpleWebViewPage',
  '/ui/text/SelectLanguagePage',
  '/ui/text/HistoryPage',
  '/ui/voice/VoiceHistoryPage',
  '/ui/word/BookPage',
  '/ui/word/SubjectPage',
  '/ui/word/WordDetailPage',
  '/ui/mine/RechargeHistoryPage',
  '/ui/file/FilePage',
  '/ui/mine/RechargePage',
  '/ui/file/FileHistoryPage',
  '/ui/file/FileChangeHistoryPage',
  '/ui/file/FileChangeResultPage',
  '/ui/file/FileTranslatePreviewPage',
  '/ui/mine/FeedbackPage',
  '/ui/mine/AboutPage',
  '/ui/mine/FaqPage',
  '/ui/mine/ServicePage',
  '/ui/mine/SettingsPage',
  '/ui/mine/LogoutPage',
  '/ui/mine/LoginPage',
  '/ui/file/OtherGuidePage',
  '/ui/mine/QrcodeLoginPage',
  '/ui/case/CasePage',
  '/ui/case/CaseDetailPage',
  '/ui/file/ImageCropPage',
  '/ui/file/ImageTranslatePage',
  '/ui/file/ImageTranslateScanPage',
  '/ui/ads/openscreenad/OpenScreenAdPage',
  '/ui/text/TextPage',
  '/ui/voice/VoicePage',
  '/ui/history/MainHistoryPage',
  '/ui/mine/MinePage',
];

/**
 * What the page of a route is built with: the one property of a built page (its whole
 * properties when it has several).
 */
function pageArgument(route: Route | null): unknown {
  // A null route means that generateRoute matched no name. Throwing here names that cause, where
  // calling build on null would end in an unrelated type error.
  if (!route) throw new Error('no route');
  const el = route.build() as ReactElement<Record<string, unknown>>;
  const values = Object.values(el.props);
  // The result's shape depends on how many properties the page gets. FileHistoryPage is compared
  // with toBe(false), which works because its single property value is handed back bare; a second
  // property on that page would turn the result into the whole props object and break that
  // comparison.
  return values.length === 1 ? values[0] : el.props;
}

describe('generateRoute', () => {
  it('knows the 34 route names in their order', () => {
    expect(routeNames).toEqual(ROUTES);
  });

  it.each(ROUTES.map((n) => [n]))('%s gives a page route that carries its settings', (name) => {
    // The web view page gets a map because generateRoute refuses any other argument for it at
    // once, undefined included. The other names can be generated without an argument, since a
    // wrong argument for them shows up when build runs, and build is not called here.
    const route = generateRoute({ name, arguments: name.endsWith('WebViewPage') ? { title: 't', url: 'u' } : undefined });
    expect(route?.kind).toBe('page');
    expect(route?.settings.name).toBe(name);
    expect(route?.maintainState).toBe(true);
    expect(route?.barrierDismissible).toBe(false);
  });

  // Matching is exact: a change of case, a trailing slash, a leading space and an unknown name
  // each end in null, not in an exception or a fallback page. Callers therefore have to handle
  // null.
  it.each(['/ui/mainpage', '/UI/MainPage', '/ui/MainPage/', ' /ui/MainPage', '/ui/NoSuchPage', '/'])(
    'a name that matches none exactly, %j, gives no route',
    (name) => {
      expect(generateRoute({ name })).toBeNull();
    },
  );

  it('"/ui/MainPage" builds the main page without reading any argument', () => {
    const el = generateRoute({ name: '/ui/MainPage', arguments: { anything: 1 } })!.build() as ReactElement<object>;
    // The props are searched as text, so the argument's key would be found at whatever depth it
    // had been passed down.
    expect(JSON.stringify(el.props)).not.toContain('anything');
  });

  // An absent argument becomes false before it reaches the page. toBe is strict, so passing
  // undefined through unchanged would fail the first row.
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
  ])('FileHistoryPage with %j builds the page with %s', (arg, shown) => {
    expect(pageArgument(generateRoute({ name: '/ui/file/FileHistoryPage', arguments: arg }))).toBe(shown);
  });

  // The argument may be a plain object or a Map, and both are read by the key needPop. With no
  // argument needPop is false. toMatchObject compares needPop alone, so the ad model in the last
  // row must be accepted but is not checked here.
  it.each([
    [undefined, false],
    [{ needPop: true }, true],
    [new Map([['needPop', true]]), true],
    [{ needPop: false, adModel: { aid: 'sim-open-1', width: 0, height: 0 } }, false],
  ])('OpenScreenAdPage with %o builds the page with needPop %s', (arg, needPop) => {
    expect(pageArgument(generateRoute({ name: '/ui/ads/openscreenad/OpenScreenAdPage', arguments: arg }))).toMatchObject({ needPop });
  });

  it('SimpleWebViewPage builds its page with the title, the address and the ad model', () => {
    const ad = { aid: 'sim-h5-1', width: 600, height: 100 };
    expect(pageArgument(generateRoute({ name: '/ui/common/SimpleWebViewPage', arguments: { title: '广告', url: 'https://example.invalid', h5AdModel: ad } }))).toMatchObject({
      title: '广告',
      url: 'https://example.invalid',
      h5AdModel: ad,
    });
  });

  it('CaseDetailPage is built with the case it was pushed with', () => {
    const demo = { title: 'Word', show: [], detail: [['/a.svg']], width: 0, height: 0, detail_width: 0 };
    expect(pageArgument(generateRoute({ name: '/ui/case/CaseDetailPage', arguments: demo }))).toMatchObject({ demo });
  });

  // Unlike FileHistoryPage, which turns an absent argument into false, these two pages receive
  // undefined as it is and have to deal with it themselves.
  it('VoiceHistoryPage and RechargePage hand their argument on unchanged, absent included', () => {
    expect(pageArgument(generateRoute({ name: '/ui/voice/VoiceHistoryPage' }))).toMatchObject({ showBackButton: undefined });
    expect(pageArgument(generateRoute({ name: '/ui/voice/VoiceHistoryPage', arguments: true }))).toMatchObject({ showBackButton: true });
    expect(pageArgument(generateRoute({ name: '/ui/mine/RechargePage', arguments: 'vip' }))).toMatchObject({ returnRoute: 'vip' });
    expect(pageArgument(generateRoute({ name: '/ui/mine/RechargePage' }))).toMatchObject({ returnRoute: undefined });
  });

  // The check for a map runs in generateRoute itself, so the caller that asks for the route gets
  // the error. An array such as [true] is an object in JavaScript but does not count as a map.
  // Undefined is refused for the web view page, while the ad page accepts it.
  it.each([
    ['/ui/common/SimpleWebViewPage', 'https://example.invalid'],
    ['/ui/common/SimpleWebViewPage', undefined],
    ['/ui/ads/openscreenad/OpenScreenAdPage', 'x'],
    ['/ui/ads/openscreenad/OpenScreenAdPage', [true]],
  ])('%s with a non-map argument %j is refused when the route is generated', (name, arg) => {
    expect(() => generateRoute({ name, arguments: arg })).toThrow(RouteArgumentError);
  });

  // These arguments pass generateRoute and fail later, in build. For the two pages that take a
  // map, the map itself is in order and a value inside it is missing or has the wrong type, such
  // as the number 7 as url or a list as ad model.
  it.each([
    ['/ui/file/FileHistoryPage', 'yes'],
    ['/ui/file/FileTranslatePreviewPage', undefined],
    ['/ui/file/ImageTranslateScanPage', 'not bytes'],
    ['/ui/text/SelectLanguagePage', undefined],
    ['/ui/common/SimpleWebViewPage', { url: 'https://example.invalid' }],
    ['/ui/common/SimpleWebViewPage', { title: '用户协议' }],
    ['/ui/common/SimpleWebViewPage', { title: '用户协议', url: 7 }],
    ['/ui/common/SimpleWebViewPage', { title: '广告', url: 'https://example.invalid', h5AdModel: 'ad' }],
    ['/ui/common/SimpleWebViewPage', { title: '广告', url: 'https://example.invalid', h5AdModel: [{ width: 0, height: 0 }] }],
    ['/ui/ads/openscreenad/OpenScreenAdPage', { adModel: [{ width: 0, height: 0 }] }],
    ['/ui/ads/openscreenad/OpenScreenAdPage', { adModel: 'open' }],
    ['/ui/case/CaseDetailPage', undefined],
    ['/ui/case/CaseDetailPage', 'word'],
  ])('%s with an argument of the wrong type %j fails when its page is built', (name, arg) => {
    const route = generateRoute({ name, arguments: arg });
    // A route must come back first; otherwise the error below could not be told from a name that
    // matched nothing.
    expect(route).not.toBeNull();
    expect(() => route!.build()).toThrow(RouteArgumentError);
  });
});

describe('the page table', () => {
  it('Routes names each route of the table once', () => {
    // Sorting makes the comparison independent of order while keeping duplicates: a name listed
    // twice in Routes would make the lengths differ. routeNames is copied first because sort
    // changes an array in place, and the order of routeNames is itself under test above.
    expect(Object.values(Routes).sort()).toEqual([...routeNames].sort());
  });

  // A key of Routes serves both as the file's base name and as the name of the exported component,
  // so renaming a page means changing the key, the file and the function together.
  it.each(Object.entries(Routes))('%s: the table says the file that holds the page of %s', (page, name) => {
    const file = pageFiles[name];
    expect(file).toMatch(new RegExp(`^src/ui/.*/?${page}\\.tsx$`));
    // The path is relative to the working directory, so the tests have to be started from the
    // project root. The closing \b stops a longer function name that merely begins with the page's
    // name from matching.
    expect(readFileSync(file, 'utf8')).toMatch(new RegExp(`export function ${page}\\b`));
  });
});
