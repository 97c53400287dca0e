import { test, expect } from './fixtures';

test.describe('companion', () => {
  test('a page request reaches the stand-in through the companion and comes back', async ({ page, stack }) => {
    await page.goto('/');
    const answer = await page.evaluate(async () => {
      const res = await fetch('/native/api/health', { headers: { 'x-probe': 'yes' } });
      return { status: res.status, body: await res.json() };
    });
    expect(answer).toEqual({ status: 200, body: { ok: true, peer: 'api' } });
    const got = await stack.control.received('api', '/health');
    expect(got).toHaveLength(1);
    expect(got[0]!.headers['x-probe']).toBe('yes');
  });

  test('a request the stand-in refuses is refused; a dropped connection is marked as a connection failure and not re-sent', async ({ page, stack }) => {
    await page.goto('/');
    const status = await page.evaluate(async () => (await fetch('/native/api/no/such/path', { method: 'POST' })).status);
    expect(status).toBe(404);
    expect((await stack.control.received('api', '/no/such/path'))[0]!.refused).toBe('no such route');

    await stack.control.force('api', '/health', { fault: 'drop' });
    const failure = await page.evaluate(async () => {
      const res = await fetch('/native/api/health', { method: 'POST', body: 'x' });
      return { status: res.status, marked: res.headers.get('x-native-error') !== null };
    });
    // A bare 502 could also be a server's own answer, so the header is what tells the page that
    // the connection failed.
    expect(failure).toEqual({ status: 502, marked: true });
    // The dropped request is logged too, so a repeated POST would make this two.
    expect(await stack.control.received('api', '/health')).toHaveLength(1);
  });
});
