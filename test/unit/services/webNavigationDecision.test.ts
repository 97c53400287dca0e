/*
 * Checks how a web page's navigation is judged, first as a pure decision on the address and then
 * with its side effects. `decideNavigation` sorts an address into a kind, with `refererOf`
 * supplying the Referer for a payment page. `webNavigationDecision` turns that kind into
 * `navigate` or `prevent`, and may offer the address to another app, reload it with a header or
 * log a line. The opener and the reload function are passed in as mocks, so nothing leaves the
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { decideNavigation, refererOf, webNavigationDecision } from '../../../src/services/webNavigationDecision';

const PAY = 'https://wx.tenpay.example';

describe('decideNavigation', () => {
  it.each([
    ['weixin://wap/pay?prepayid=1&package=2', 'appScheme'],
    ['wtloginmqq://ptlogin/qlogin?x=1', 'appScheme'],
    ['alipays://platformapi/startApp?appId=1', 'appScheme'],
    ['jsmcc://open', 'appScheme'],
    ['baiduboxapp://x', 'appScheme'],
    ['dianping://x', 'appScheme'],
    ['https://www.baidu.com', 'navigate'],
    ['http://example.com/a', 'navigate'],
    ['Weixin://wap/pay?x', 'block'],
    ['weixin://dl/business', 'block'],
    ['javascript:alert(1)', 'block'],
    ['data:text/html,<p>x</p>', 'block'],
    ['file:///etc/passwd', 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', 'block'],
    ['about:blank', 'block'],
    ['not an address', 'block'],
    ['mailto:a@example.com', 'handOver'],
    ['tel:10086', 'handOver'],
  ])('%s: %s', (address, kind) => {
    expect(decideNavigation(address, PAY).kind).toBe(kind);
  });

  it.each([
    ['the part begins with it', `${PAY}/pay?prepay=1&Referer=https%3A%2F%2Fshop.example.com%2Forder%2F1`, 'https://shop.example.com'],
    ['it stands inside the part', `${PAY}/pay?prepay=1&redirect=xReferer=https%3A%2F%2Fa.com%2Fp`, 'https://a.com'],
    ['the first address part', `${PAY}/pay?Referer=https%3A%2F%2Fb.com&x=1`, 'https://b.com'],
    ['the first of two parts', `${PAY}/p?a=1&Referer=https%3A%2F%2Fc.com&Referer=https%3A%2F%2Fd.com`, 'https://c.com'],
    ['lower-case escapes stay', `${PAY}/p?a=1&Referer=https%3a%2f%2fe.com%2F`, 'https%3a%2f%2fe.com'],
    ['a ".com" before the key is not the end', `${PAY}/p?a=1&x.comReferer=https%3A%2F%2Ff.com`, 'https://f.com'],
  ])('WeChat Pay with a Referer (%s) reloads with it', (_name, address, referer) => {
    expect(decideNavigation(address, PAY)).toEqual({ kind: 'refererReload', referer });
  });

  // Without a usable Referer the payment page loads normally. The key is case-sensitive, and a
  // value without `.com` has no end to cut at, so `refererOf` gives `undefined`.
  it.each([
    ['no Referer part', `${PAY}/pay?prepay=1&x=2`],
    ['a Referer without ".com"', `${PAY}/pay?prepay=1&Referer=https%3A%2F%2Fshop.example.cn`],
    ['"referer=" in lower case', `${PAY}/pay?prepay=1&referer=https%3A%2F%2Fa.com`],
  ])('WeChat Pay with %s navigates', (_name, address) => {
    expect(decideNavigation(address, PAY).kind).toBe('navigate');
    expect(refererOf(address)).toBeUndefined();
  });

  it('a Referer on another host is no WeChat Pay reload; an empty prefix matches nothing', () => {
    expect(decideNavigation('https://other.example/p?a=1&Referer=https%3A%2F%2Fa.com', PAY).kind).toBe('navigate');
    // Every string starts with the empty string, so an unset prefix needs its own guard; without
    // it any address carrying a Referer would be reloaded.
    expect(decideNavigation('https://other.example/p?a=1&Referer=https%3A%2F%2Fa.com', '').kind).toBe('navigate');
  });
});

describe('webNavigationDecision', () => {
  const opener = (installed: boolean) => ({
    canLaunch: vi.fn(async () => installed),
    launchExternal: vi.fn(async () => {}),
    launch: vi.fn(async () => {}),
  });
  const run = (url: string, o = opener(true)) => {
    const reload = vi.fn();
    const lines: string[] = [];
    // Spying again on an already spied `console.log` reuses the spy with a new implementation, so
    // each run collects into its own `lines`, even with two runs in one test.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    return webNavigationDecision({ url, isMainFrame: true }, { opener: o, reload, wechatWebPayPrefix: PAY }).then((decision) => ({ decision, reload, lines, o }));
  };

  it('an app address is offered to the app and never loaded, also when no app takes it', async () => {
    const taken = await run('weixin://wap/pay?x');
    expect(taken).toMatchObject({ decision: 'prevent', lines: ['blocking navigation to weixin://wap/pay?x'] });
    expect(taken.o.launchExternal).toHaveBeenCalledWith('weixin://wap/pay?x');
    // When `canLaunch` answers false nothing is launched, but the page is still prevented from
    // loading the address.
    const dropped = await run('dianping://x', opener(false));
    expect(dropped.decision).toBe('prevent');
    expect(dropped.o.launchExternal).not.toHaveBeenCalled();
  });

  it('WeChat Pay with a Referer is reloaded with exactly that header', async () => {
    const address = `${PAY}/pay?prepay=1&Referer=https%3A%2F%2Fshop.example.com%2Fa`;
    const { decision, reload, lines } = await run(address);
    // The original load is prevented because the reload takes its place; allowing both would
    // request the page twice, once without the header.
    expect(decision).toBe('prevent');
    expect(reload).toHaveBeenCalledWith(address, { Referer: 'https://shop.example.com' });
    expect(lines).toEqual([]);
  });

  // A handed-over `mailto:` address is prevented without a log line, unlike a blocked one, so the
  // empty list separates the two cases.
  it.each([
    ['https://www.baidu.com', 'navigate', ['allowing navigation to https://www.baidu.com']],
    ['javascript:alert(1)', 'prevent', ['blocking navigation to javascript:alert(1)']],
    ['mailto:a@example.com', 'prevent', []],
  ])('%s: %s', async (url, decision, lines) => {
    const result = await run(url);
    expect(result.decision).toBe(decision);
    expect(result.lines).toEqual(lines);
    expect(result.reload).not.toHaveBeenCalled();
  });
});
