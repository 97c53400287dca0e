/*
 * Checks that the companion forwards requests from its own page to the upstream service but none
 * from a page of another origin. A local server takes the upstream's place and records what
 * reaches it, and a second one serves the foreign page. The order matters: the record must be
 * empty after the foreign attempts, before the companion's own page adds its single entry.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures';
import { startStack } from '../support/stack.ts';

/**
 * Port 0 lets the system pick a free port, so the address is known only after listening has begun.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

test('a page on another origin cannot drive the companion; its own page can', async ({ page }) => {
  const seen: string[] = [];
  const cloud = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.end('ok');
  });
  cloud.on('upgrade', (req, socket) => {
    seen.push(`WS ${req.url}`);
    socket.destroy();
  });
  const foreign = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>elsewhere</title>'));
  const stack = await startStack({ env: { UPSTREAM_DASHSCOPE: await listen(cloud) } });
  const foreignOrigin = await listen(foreign);
  try {
    await page.goto(`${foreignOrigin}/`);
    const outcome = await page.evaluate(async (companion) => {
      const target = `${companion}/native/dashscope/compatible-mode/v1/chat/completions`;
      // A no-cors fetch resolves with an opaque reply even when the status is a refusal, so
      // 'answered' proves nothing; the upstream record decides.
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
    expect(outcome).toMatchObject({ image: 'error', socket: 'error' });
    expect(seen).toEqual([]);

    await page.goto(`${stack.baseURL}/`);
    const status = await page.evaluate(async () => (await fetch('/native/dashscope/probe')).status);
    expect(status).toBe(200);
    expect(seen).toEqual(['GET /probe']);
  } finally {
    await page.close();
    await stack.close();
    // close() calls back only when the connections have ended, so they are cut right after it.
    await Promise.all([cloud, foreign].map((s) => new Promise<void>((r) => (s.close(() => r()), s.closeAllConnections()))));
  }
});
