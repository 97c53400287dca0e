import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { launchToMainPage } from './helpers';
import { startStack } from '../support/stack.ts';

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, which can be read only once listening has begun. The
  // returned origin has no trailing slash.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

test('a page on another origin cannot drive the companion; its own page can', async ({ page }) => {
  const seen: string[] = [];
  const cloud = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.end('ok');
  });
  // A WebSocket handshake arrives as an upgrade and not at the request handler above, so it needs
  // its own entry in the record.
  cloud.on('upgrade', (req, socket) => {
    seen.push(`WS ${req.url}`);
    socket.destroy();
  });
  const foreign = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>elsewhere</title>'));
  // The worker's shared stack cannot be used, as this one needs the test's own upstream in its
  // environment; cloud must already listen for its address to be passed.
  const stack = await startStack({ env: { UPSTREAM_DASHSCOPE: await listen(cloud) } });
  const foreignOrigin = await listen(foreign);
  try {
    await page.goto(`${foreignOrigin}/`);
    const outcome = await page.evaluate(async (companion) => {
      const target = `${companion}/native/dashscope/compatible-mode/v1/chat/completions`;
      // Turns a rejection into a word, so that one failed attempt does not end the whole
      // evaluation.
      const settle = (p: Promise<unknown>) => p.then(() => 'answered', () => 'failed');
      return {
        post: await settle(fetch(target, { method: 'POST', mode: 'no-cors', body: '{"model":"qwen-turbo"}' })),
        get: await settle(fetch(target, { mode: 'no-cors' })),
        image: await new Promise((r) => {
          const img = new Image();
          img.onload = () => r('loaded');
          img.onerror = () => r('error');
          img.src = target;
        }),
        socket: await new Promise((r) => {
          const ws = new WebSocket(`${companion.replace('http', 'ws')}/native/dashscope/api-ws/v1/inference`);
          ws.onopen = () => r('open');
          ws.onerror = () => r('error');
        }),
      };
    }, stack.baseURL);
    // post and get are left out, since a no-cors fetch resolves with an opaque response whatever
    // the status. The upstream's plain "ok" is no image either, so the empty record below is the
    // real proof.
    expect(outcome).toMatchObject({ image: 'error', socket: 'error' });
    expect(seen).toEqual([]);

    await page.goto(`${stack.baseURL}/`);
    const status = await page.evaluate(async () => (await fetch('/native/dashscope/probe')).status);
    expect(status).toBe(200);
    // The same record now holds exactly one request, with the /native/dashscope prefix removed.
    // This also shows that the upstream was reachable while the record stayed empty.
    expect(seen).toEqual(['GET /probe']);
  } finally {
    await page.close();
    await stack.close();
    // close() calls back only when the connections have ended, so kept-alive ones are cut to stop
    // it from waiting.
    await Promise.all([cloud, foreign].map((s) => new Promise<void>((r) => (s.close(() => r()), s.closeAllConnections()))));
  }
});

test.describe('a document of the chat host never runs as the app', () => {
  /** What a script of the chat page reports once it has tried the app's storage and a keyed host. */
  interface Probe {
    origin: string;
    storage: string[] | 'denied';
    keyed: number | 'failed';
  }
  // Each attempt has its own try, so one failure does not hide the other result. The pre element
  // is added last, and its presence means both attempts are over.
  const probeDocument = (companion: string) => `<!DOCTYPE html><html><head><meta charset="utf-8"><title>在线客服</title></head><body><script>
(async () => {
  const out = { origin: location.origin };
  try { out.storage = Object.keys(localStorage); } catch (e) { out.storage = 'denied'; }
  try { out.keyed = (await fetch(${JSON.stringify(companion)} + '/native/dashscope/api/v1/uploads?action=getPolicy&model=qwen-vl-max')).status; } catch (e) { out.keyed = 'failed'; }
  const pre = document.createElement('pre');
  pre.id = 'probe';
  pre.textContent = JSON.stringify(out);
  document.body.append(pre);
})();
</script></body></html>`;

  const appStorageKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));
  const report = async (tab: Page): Promise<Probe> => {
    await expect(tab.locator('#probe')).toBeAttached();
    return JSON.parse((await tab.locator('#probe').textContent()) ?? '{}') as Probe;
  };

  const ways: Array<[string, (page: Page, context: BrowserContext, baseURL: string) => Promise<Page>]> = [
    [
      'the entry a user taps',
      async (page, context) => {
        await page.evaluate(() => (window as unknown as { __app: { push(name: string): void } }).__app.push('/ui/mine/ServicePage'));
        // The wait is registered before the tap, otherwise the new tab could open unnoticed.
        const tab = context.waitForEvent('page');
        await page.getByTestId('service-page').getByRole('button', { name: '联系客服' }).click();
        return tab;
      },
    ],
    [
      'a direct visit',
      async (_page, context, baseURL) => {
        const tab = await context.newPage();
        await tab.goto(`${baseURL}/native/service/chat-client/index.html?user_id=1`);
        return tab;
      },
    ],
  ];
  for (const [way, open] of ways) {
    test(`${way}: its script reads none of the app's storage and gets no keyed answer`, async ({ page, context, stack, baseURL }) => {
      await stack.control.force('service', '/chat-client/index.html', {
        reply: { headers: { 'content-type': 'text/html; charset=utf-8' }, body: probeDocument(baseURL!) },
      });
      await launchToMainPage(page);
      const own = await appStorageKeys(page);
      // With no keys of the app stored, the comparison of keys below would pass without proving
      // anything.
      expect(own.length).toBeGreaterThan(0);
      const tab = await open(page, context, baseURL!);
      const probe = await report(tab);
      // Even when visited through the companion's path, the document has to end up on the chat
      // host's own origin.
      expect(probe.origin).toBe(stack.standIns.urls.service);
      expect(probe.origin).not.toBe(new URL(baseURL!).origin);
      if (probe.storage !== 'denied') expect(probe.storage.filter((k) => own.includes(k))).toEqual([]);
      expect(probe.keyed).not.toBe(200);
      expect(await stack.control.received('dashscope', '/api/v1/uploads')).toEqual([]);
    });
  }
});

test('a page on another loopback port cannot frame the app', async ({ page, stack }) => {
  const framing = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><iframe src="${stack.baseURL}/" width="360" height="640"></iframe>`),
  );
  try {
    await page.goto(`${await listen(framing)}/`);
    const child = () => page.frames().find((f) => f !== page.mainFrame())?.url() ?? '';
    // A frame that is still blank would pass the next check for the wrong reason, so wait until it
    // has moved on.
    await expect.poll(child).not.toMatch(/^(about:blank)?$/);
    expect(child()).not.toContain(stack.baseURL);
    expect(await stack.control.received('api')).toEqual([]);
  } finally {
    await new Promise<void>((r) => (framing.close(() => r()), framing.closeAllConnections()));
  }
});
