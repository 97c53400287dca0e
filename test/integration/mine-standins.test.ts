// The stand-ins behind the personal centre, through the companion: the legal pages and the links
// page of the agreement host, the chat page of the service host and the suggestion endpoint.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountApi } from '../../src/models/api/accountApi';
import { feedbackApi } from '../../src/models/api/feedbackApi';
import { toastStore } from '../../src/models/toastStore';
import type { ApiConfig } from '../../src/net/ApiConfig';
import { setPlatform } from '../../src/platform';
import { Session } from '../../src/store/Session';
import { startStack, type Stack } from '../support/stack.ts';
import { apiConfigFor, nativeSideFakes } from '../support/appOnStack.ts';

/**
 * One stack serves the whole file, while session, api and lines are rebuilt before each test, so
 * helpers read these variables at call time instead of keeping a copy.
 */
let stack: Stack;
let restorePlatform: () => void;
let session: Session;
let api: ApiConfig;
let lines: string[];

beforeAll(async () => {
  stack = await startStack();
  // The fakes are built from the running stack, so the stack has to be started first.
  restorePlatform = setPlatform(nativeSideFakes(stack));
});
afterAll(async () => {
  restorePlatform();
  await stack.close();
});
beforeEach(async () => {
  // Several tests take the first journal record for a path, so each one has to begin without
  // records left by an earlier test.
  await stack.control.reset();
  lines = [];
  // Arguments are joined with spaces into one string per call, which lets a test search by prefix.
  // The callback reads the current lines variable, so the array assigned just above is the one
  // that fills.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  session = new Session({ channel: 'default' });
  api = apiConfigFor(stack, session, { onSessionInvalid: () => undefined });
});

const page = (path: string) => fetch(`${stack.baseURL}${path}`);

describe('agreement host', () => {
  it.each(['user', 'privacy', 'personal-info', 'third-party', 'member-service', '__links'])('serves %s.html without script, sandboxed', async (name) => {
    const res = await page(`/native/agreement/agreement/${name}.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    const html = await res.text();
    // Anchored at the start, so even a blank line before the doctype fails.
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).not.toMatch(/<script/i);
  });

  // URL parsing folds the ".." segment before the request leaves, so the third path arrives as
  // /agreement/user.html%00 and the encoded null at its end is what must not match a page.
  it.each(['/agreement/other.html', '/agreement/user.htm', '/agreement/../agreement/user.html%00', '/agreement/'])('%s is 404', async (path) => {
    expect((await page(`/native/agreement${path}`)).status).toBe(404);
  });

  it('the links page holds the links and forms the web view is tried with', async () => {
    const html = await (await page('/native/agreement/agreement/__links.html')).text();
    // These are matched against the raw HTML, so attribute spelling and double quotes count.
    for (const href of ['href="member-service.html"', 'href="weixin://wap/pay?x"', 'href="dianping://x"', 'href="#bottom"', 'method="get"', 'method="post"']) {
      expect(html).toContain(href);
    }
  });
});

describe('service host chat page', () => {
  it('lists the decoded query items in order and journals them', async () => {
    // The nickname is encoded because a bare "&" would start a new query item and a bare "#" would
    // cut the query off. The empty channel checks that an item without a value is still kept.
    const res = await page(`/native/service/chat-client/index.html?user_id=7&nickname=${encodeURIComponent('a&b=c #<d>')}&channel=`);
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    const html = await res.text();
    // Decoding comes first and escaping second: "&", "<" and ">" become numeric references, while
    // "=" and "#" stay as they are.
    expect(html).toContain('<span data-key="nickname">a&#38;b=c #&#60;d&#62;</span>');
    const [visit] = await stack.control.received('service', '/chat-client/index.html');
    // Pairs in an array, unlike an object, also pin the order of the items.
    expect(visit!.decoded).toEqual([
      ['user_id', '7'],
      ['nickname', 'a&b=c #<d>'],
      ['channel', ''],
    ]);
  });
});

describe('/api/suggestion', () => {
  beforeEach(async () => {
    // Runs after the outer hook, which has just built session and api. The stored user_id is later
    // compared with this user.
    session.user = await accountApi(api).fetchGuestUser(session.deviceId);
  });
  // Marks the highest toast id so far. Toasts are not cleared between tests here, and the leading
  // 0 gives 0 for an empty list where Math.max alone would give -Infinity.
  const since = () => Math.max(0, ...toastStore.toasts.map((t) => t.id));
  const toastsAfter = (id: number) => toastStore.toasts.filter((t) => t.id > id).map((t) => t.text);

  it('stores the message exactly as typed, with the user and an empty contact', async () => {
    // Outer spaces, a CRLF, a tab and an emoji are all present, so trimming or newline conversion
    // anywhere on the way would break the match.
    const message = ' 一\r\n二 😀\t ';
    expect(await feedbackApi(api).postSuggestion(message, '')).toBe('accepted');
    const [sent] = await stack.control.received('api', '/api/suggestion');
    expect(sent!.decoded).toMatchObject({ message, contact: '', user_id: session.user!.user_id });
    expect(sent!.refused).toBeUndefined();
  });

  // An emoji takes two UTF-16 units, so the accepted message has a string length of 10,000 but
  // 5,000 code points. A limit based on length would refuse it.
  it.each([
    { name: '5,000 characters (emoji counted once)', message: '😀'.repeat(5000), outcome: 'accepted', toasts: [] },
    { name: '5,001 characters', message: '长'.repeat(5001), outcome: 'refused', toasts: ['反馈内容不能超过5000字'] },
  ])('$name: $outcome', async ({ message, outcome, toasts }) => {
    const before = since();
    expect(await feedbackApi(api).postSuggestion(message, '')).toBe(outcome);
    expect(toastsAfter(before)).toEqual(toasts);
  });

  it('a field that is not text is refused with "参数错误"', async () => {
    const before = since();
    // Posts through the client directly, because the message here is the number 5 instead of text.
    // The toast checked below therefore appears without postSuggestion taking part.
    const reply = await api.clientA.post('/api/suggestion', await api.envelope([['message', 5], ['contact', '']]));
    expect(reply.data).toMatchObject({ msg: '参数错误' });
    expect(toastsAfter(before)).toEqual(['参数错误']);
  });

  // Two different failures, no response at all and a 200 whose body cannot be read as an envelope,
  // must both come back as 'failed' and not as a rejected promise.
  it.each([
    ['dropped', { fault: 'drop' as const }],
    ['answered with garbage', { reply: { status: 200, headers: { 'content-type': 'text/plain' }, body: 'not an envelope' } }],
  ])('a request %s fails and is logged', async (_name, force) => {
    await stack.control.force('api', '/api/suggestion', { ...force, times: 1 });
    expect(await feedbackApi(api).postSuggestion('x', '')).toBe('failed');
    expect(lines.some((l) => l.startsWith('反馈失败=====>'))).toBe(true);
  });
});
