// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAppExit } from '../../../src/platform/appexit/browser';
import { simulatedSdks } from '../../../src/platform/sdk/simulated/simulatedSdks';
import { browserUrlOpener } from '../../../src/platform/urlopener/browser';
import { browserLocation } from '../../../src/platform/location/browser';

// Parts of the page put there by one test stay in the shared document, so the body is emptied
// before the next test queries it.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('leaving the app in a browser', () => {
  it('stops the app, tries to close the window and says that the app has ended, once', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const stopped: string[] = [];
    browserAppExit.onExit(() => void stopped.push('ui'));
    // This listener is removed before the exit, so a result of just 'ui' shows both that listeners
    // run and that unregistering works.
    const unregister = browserAppExit.onExit(() => void stopped.push('gone'));
    unregister();

    browserAppExit.exit();
    // The second exit must add nothing: still one 'ui', one close and one notice.
    browserAppExit.exit();

    expect(stopped).toEqual(['ui']);
    expect(close).toHaveBeenCalledTimes(1);
    const ended = document.querySelectorAll('[data-testid="app-ended"]');
    expect(ended).toHaveLength(1);
    expect(ended[0]!.textContent).toContain('应用已退出');
  });
});

describe('opening addresses outside the app', () => {
  // Web and mail addresses pass. A script address, a bare path and empty text are refused, so a
  // caller must make a path absolute first.
  it.each([
    ['https://example.invalid/agreement/user.html', true],
    ['http://example.invalid/a', true],
    ['mailto:service@example.invalid', true],
    ['javascript:alert(1)', false],
    ['/agreement/user.html', false],
    ['', false],
  ])('%j can be opened: %s', async (url, expected) => {
    expect(await browserUrlOpener.canLaunch(url)).toBe(expected);
  });

  it('opens the address in a new window that gets no handle back to the app', async () => {
    // With noopener a real window.open also returns null, so the opener cannot read null as a
    // failure.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await browserUrlOpener.launchExternal('https://example.invalid/agreement/privacy.html');
    expect(open).toHaveBeenCalledWith('https://example.invalid/agreement/privacy.html', '_blank', 'noopener,noreferrer');
  });
});

describe('the vendor apps\' addresses', () => {
  // simulatedSdks() hands out shared objects, so an app marked as missing by one case would still
  // be missing in the next.
  afterEach(() => {
    for (const sdk of Object.values(simulatedSdks())) sdk.installed = true;
  });

  it.each([
    ['weixin://wap/pay?x', 'wechat'],
    ['wtloginmqq://ptlogin/qlogin', 'qq'],
    ['alipays://platformapi/startApp?x', 'alipay'],
  ] as const)('%s opens while the simulated %s app is installed', async (url, vendor) => {
    expect(await browserUrlOpener.canLaunch(url)).toBe(true);
    simulatedSdks()[vendor].installed = false;
    expect(await browserUrlOpener.canLaunch(url)).toBe(false);
  });

  it.each(['dianping://x', 'intent://x', 'jsmcc://x'])('%s has no app', async (url) => {
    expect(await browserUrlOpener.canLaunch(url)).toBe(false);
  });

  it.each(['launch', 'launchExternal'] as const)('%s shows the app\'s sheet with the address and opens no window', async (how) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The outcome is scripted before the launch, as nobody is there to choose one in the sheet.
    simulatedSdks().wechat.script('cancel');
    await browserUrlOpener[how]('weixin://wap/pay?prepayid=7');
    expect(open).not.toHaveBeenCalled();
    // Both runs use the same shared SDK object, so the latest request is the one to check.
    expect(simulatedSdks().wechat.requests.at(-1)).toMatchObject({ operation: 'openUrl', args: 'weixin://wap/pay?prepayid=7' });
  });
});

describe('addresses on the page\'s origin', () => {
  // A path with one leading slash gets the page's origin. Two slashes already name a host, so that
  // address stays as it is, and empty text stays empty instead of turning into the origin.
  it.each([
    ['/native/agreement/a.html', `${location.origin}/native/agreement/a.html`],
    ['//other.example/a', '//other.example/a'],
    ['https://example.invalid/a', 'https://example.invalid/a'],
    ['', ''],
  ])('%j becomes %j', (address, absolute) => {
    expect(browserLocation.absolute(address)).toBe(absolute);
  });
});
