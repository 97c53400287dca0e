/*
 * Checks how PayModel turns a charge record reply into a list and a failure mark. Before each test
 * a session is launched on a fake device, user 9 is made current, and a fake server with two
 * records is put behind the real payApi. Tests then replace the route or remove the user to reach
 * the failed, empty and signed-out outcomes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../src/store/Session';
import { payApi } from '../../../src/models/api/payApi';
import { PayModel } from '../../../src/models/PayModel';
import { captureLog, fakeApiServer, fakeDevice, launch, notifications, ok, type Device, type FakeApiServer } from '../../support/accountFakes';
import { payDeps } from '../../support/modelFakes';

let session: Session;

let device: Device;
let server: FakeApiServer;
let model: PayModel;
let log: string[];

beforeEach(async () => {
  log = captureLog();
  device = fakeDevice();
  session = await launch(device);
  session.user = { user_id: 9, token: 't9', login_type: 'wx' };
  server = fakeApiServer({
    '/api/v2022/chargeRecord': () =>
      ok([
        { total_money: '30.00', order_time: '2024-05-02 10:00:00', status: 2, title: '月度会员' },
        { order_time: '2024-05-01 10:00:00', status: 1 },
      ]),
  }, session);
  model = new PayModel(payDeps({ api: payApi(server.client) }));
});
afterEach(() => device.restore());

describe('refreshChargeRecords', () => {
  it('reads the records in the server order and notifies', async () => {
    const notified = notifications(model);
    await model.refreshChargeRecords();
    // The text '30.00' becomes the number 30, a missing amount becomes -1, and the title is not
    // carried over.
    expect(model.chargeRecords).toEqual([
      { total_money: 30, order_time: '2024-05-02 10:00:00', status: 2 },
      { total_money: -1, order_time: '2024-05-01 10:00:00', status: 1 },
    ]);
    expect(notified.count).toBe(1);
  });

  it.each([
    ['a failed request', () => 'offline' as const, '获取充值记录列表失败=====>'],
    ['a reply without a list', () => ({ code: 10001, msg: '系统繁忙', data: null }), undefined],
    ['a record of the wrong type', () => ok([{ total_money: 30 }]), undefined],
  ])('%s drops the list shown before, marks the load as failed and still notifies', async (_, route, line) => {
    // A successful load comes first, so there is a list to drop and a clear mark to change.
    await model.refreshChargeRecords();
    expect(model.chargeRecordsFailed).toBe(false);
    server.routes.set('/api/v2022/chargeRecord', route);
    const notified = notifications(model);
    await model.refreshChargeRecords();
    expect(model.chargeRecords).toBeUndefined();
    expect(model.chargeRecordsFailed).toBe(true);
    expect(notified.count).toBe(1);
    // The log line is expected for the offline case; the other two rows give none to look for.
    if (line) expect(log.some((l) => l.startsWith(line))).toBe(true);
  });

  it('an empty list is a list, not a failure; a load after a failure clears the mark', async () => {
    server.routes.set('/api/v2022/chargeRecord', () => 'offline');
    await model.refreshChargeRecords();
    server.routes.set('/api/v2022/chargeRecord', () => ok([]));
    await model.refreshChargeRecords();
    // An empty array means the server answered with no records, while undefined means there is no
    // list. Code that shows the list must keep the two apart.
    expect(model.chargeRecords).toEqual([]);
    expect(model.chargeRecordsFailed).toBe(false);
  });

  it('without a user sends nothing, and nothing failed', async () => {
    session.user = undefined;
    await model.refreshChargeRecords();
    expect(server.calls).toEqual([]);
    expect(model.chargeRecords).toBeUndefined();
    // The list is undefined here just as after a failure, so the mark is what tells "not asked"
    // from "failed".
    expect(model.chargeRecordsFailed).toBe(false);
  });
});
