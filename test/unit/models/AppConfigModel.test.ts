/*
 * Tests how the config model loads its demo cases from a fake server and when it tells its
 * listeners. Each test gets a new device, session, server and model; a test then swaps the route
 * to change the reply and looks at the stored map, the notification count and the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../src/store/Session';
import { AppConfigModel } from '../../../src/models/AppConfigModel';
import { transDemoApi } from '../../../src/models/api/transDemoApi';
import { captureLog, fakeApiServer, fakeDevice, launch, notifications, ok, type Device, type FakeApiServer } from '../../support/accountFakes';
import { appConfigDeps } from '../../support/modelFakes';

let session: Session;

const demo = (title: string) => ({ title, show: [`/assets/demo/${title}-show.svg`], detail: [[`/assets/demo/${title}-source-1.svg`, `/assets/demo/${title}-target-1.svg`]] });

let device: Device;
let server: FakeApiServer;
let model: AppConfigModel;
let log: string[];

beforeEach(async () => {
  log = captureLog();
  device = fakeDevice();
  session = await launch(device);
  // The server is given the session made by launch, so the launch has to finish first.
  server = fakeApiServer({ '/api/transDemo': () => ok({ home: demo('home'), ppt: demo('ppt'), word: demo('word') }) }, session);
  model = new AppConfigModel(appConfigDeps({ demos: transDemoApi(server.client) }));
});
afterEach(() => device.restore());

describe('loadTransDemos', () => {
  it('stores the three cases by key and notifies once; no user is needed', async () => {
    const notified = notifications(model);
    await model.loadTransDemos();
    expect([...model.transDemos.keys()]).toEqual(['home', 'ppt', 'word']);
    expect(model.transDemos.get('word')?.title).toBe('word');
    expect(model.transDemos.get('home')?.show).toEqual(['/assets/demo/home-show.svg']);
    expect(notified.count).toBe(1);
    // The request goes out with "0" for both user id and token, as no user is signed in.
    expect(server.calls[0]!.text).toMatch(/^\{"user_id":"0","token":"0",/);
    expect(log.some((l) => l.startsWith('/api/transDemo {'))).toBe(true);
  });

  // The cases are read and stored one at a time in the order home, ppt, word. home is therefore
  // already replaced when the missing ppt ends the load, and both ppt and word keep their earlier
  // values.
  it('a reply without "ppt" replaces "home", stops before "word" and notifies nobody', async () => {
    await model.loadTransDemos();
    server.routes.set('/api/transDemo', () => ok({ home: demo('home2'), word: demo('word2') }));
    const notified = notifications(model);
    await model.loadTransDemos();
    expect(model.transDemos.get('home')?.title).toBe('home2');
    expect(model.transDemos.get('ppt')?.title).toBe('ppt');
    expect(model.transDemos.get('word')?.title).toBe('word');
    expect(notified.count).toBe(0);
  });

  // In the last row the number 3 as title makes home unreadable, so the valid ppt and word after
  // it are not stored either.
  it.each([
    ['a failed request', () => 'offline' as const],
    ['a reply without data', () => ({ code: 10001, msg: '暂无案例', data: null })],
    ['an unreadable first case', () => ok({ home: { title: 3 }, ppt: demo('ppt'), word: demo('word') })],
  ])('%s stores nothing and notifies nobody', async (_, route) => {
    server.routes.set('/api/transDemo', route);
    const notified = notifications(model);
    await model.loadTransDemos();
    expect(model.transDemos.size).toBe(0);
    expect(notified.count).toBe(0);
  });

  it('a failed request is logged', async () => {
    server.routes.set('/api/transDemo', () => 'offline');
    await model.loadTransDemos();
    expect(log.some((l) => l.startsWith('获取案例失败=====>'))).toBe(true);
  });
});
