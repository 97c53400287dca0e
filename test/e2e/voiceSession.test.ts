/*
 * Exercises the speech session below the user interface, calling the page's probe directly and
 * comparing its events with the frames the service received. A session begins with `start`, takes
 * audio through `sendAudio` and is closed by `sendEnd`; `events` is polled for the outcome. One
 * test follows two sessions on the wire and looks for the service key in the page's scripts. The
 * other has the handshake refused.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { launchWithConsent } from './helpers';

// The test-build hook over the page's own socket layer (see src/app/voiceSessionHook.ts).
interface VoiceEvent {
  kind: string;
  text?: string;
  partial?: boolean;
  code?: string | null;
}
interface Probe {
  start(from?: string, to?: string): Promise<string>;
  sendAudio(bytes: number): void;
  sendEnd(): void;
  events(): VoiceEvent[];
}
type HookWindow = Window & { __app: { voiceSession: Probe } };

/**
 * The events are reduced to their kinds inside the page, which leaves out times and texts that
 * would make an exact comparison depend on the run.
 */
const kinds = (page: Page) => page.evaluate(() => (window as unknown as HookWindow).__app.voiceSession.events().map((e) => e.kind));

test.describe('real-time speech session in the browser', () => {
  test('headers through the query, frames queued before the socket opens, binary frames of exact sizes, no key in the page', async ({ page, stack }) => {
    const sockets: string[] = [];
    // The listener is attached before the launch, so the count of two sockets at the end covers
    // start-up as well.
    page.on('websocket', (ws) => sockets.push(ws.url()));
    await launchWithConsent(page);

    // Both control messages are handed over before the socket has opened: they go out in order.
    await page.evaluate(async () => {
      const v = (window as unknown as HookWindow).__app.voiceSession;
      await v.start('zh', 'en');
      v.sendEnd();
    });
    await expect.poll(() => kinds(page)).toEqual(['started', 'finished']);
    const first = (await stack.control.received('dashscope', '/api-ws/v1/inference'))[0]!;
    expect(first.frames!.filter((f) => f.dir === 'in').map((f) => JSON.parse(f.text!).header.action)).toEqual(['run-task', 'finish-task']);

    await page.evaluate(() => (window as unknown as HookWindow).__app.voiceSession.start('auto', 'ja'));
    // The list holds only the new `started`, so a new session begins with an empty event list.
    // Waiting for it also means that the audio below is sent on a started task.
    await expect.poll(() => kinds(page)).toEqual(['started']);
    await page.evaluate(() => {
      const v = (window as unknown as HookWindow).__app.voiceSession;
      // Audio is regrouped into frames of 6400 bytes, whatever the size of the calls. 7000 gives
      // one frame and leaves 600; with 12800 more that is two frames and again 600; 3000 more
      // makes 3600, which waits until `sendEnd` sends it as a short last frame.
      v.sendAudio(7000);
      v.sendAudio(12800);
      v.sendAudio(3000);
      v.sendEnd();
    });
    await expect.poll(() => kinds(page)).toContain('finished');
    const second = (await stack.control.received('dashscope', '/api-ws/v1/inference'))[1]!;
    expect(second.frames!.filter((f) => f.dir === 'in').map((f) => (f.kind === 'binary' ? f.bytes : JSON.parse(f.text!).header.action))).toEqual([
      'run-task',
      6400,
      6400,
      6400,
      3600,
      'finish-task',
    ]);
    // The service saw an authorised request, although the socket addresses checked below carry
    // nothing but the user agent.
    expect(second).toMatchObject({ authorized: true, decoded: { userAgent: 'wendraldefault' } });
    const results = await page.evaluate(() => (window as unknown as HookWindow).__app.voiceSession.events().filter((e) => e.kind === 'result'));
    expect(results.map((r) => [r.text, r.partial])).toEqual([
      ['你', true],
      ['你好', true],
      ['你好，世界', false],
    ]);

    expect(sockets).toHaveLength(2);
    for (const url of sockets) {
      const u = new URL(url);
      expect(u.pathname).toBe('/native/dashscope/api-ws/v1/inference');
      expect([...u.searchParams.keys()]).toEqual(['_hdr.user-agent']);
    }
    // The page fetches each of its script elements that has a source and joins the texts, so one
    // search covers them together.
    const bundle = await page.evaluate(async () => {
      const scripts = [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src);
      return (await Promise.all(scripts.map(async (src) => (await fetch(src)).text()))).join('\n');
    });
    expect(bundle).not.toContain(stack.settings.secrets.dashscopeApiKey);
  });

  test('a refused handshake reaches the session as an error without code', async ({ page, stack }) => {
    await launchWithConsent(page);
    // The refusal is set after the launch and for one request, so it meets the handshake of the
    // session started next.
    await stack.control.force('dashscope', '/api-ws/v1/inference', { reply: { status: 401 }, times: 1 });
    await page.evaluate(() => (window as unknown as HookWindow).__app.voiceSession.start('zh', 'en'));
    // The comparison is exact: a single error event with a null code, and no `started` before it.
    await expect.poll(() => page.evaluate(() => (window as unknown as HookWindow).__app.voiceSession.events())).toEqual([{ kind: 'error', at: expect.any(Number), code: null }]);
  });
});
