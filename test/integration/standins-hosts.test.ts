import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
const url = (host: string, pathAndQuery: string) => stack.standIns.urls[host] + pathAndQuery;
const pkg = () => stack.settings.page.packageName;

// The signature written here from the protocol: AES-128-ECB, PKCS#7, Base64.
function sign(text: string, key = stack.settings.page.adSignatureKey): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

describe('the review switch of the service host', () => {
  const getSwitch = async (packageName = pkg()) => {
    const q = new URLSearchParams({ package_name: packageName, version: '1.0.0', channel: 'default' });
    return (await fetch(url('service', `/api/getSwitch?${q}`))).json();
  };

  it('answers the knob’s value, and "on" again after a reset', async () => {
    expect(await getSwitch()).toMatchObject({ data: { value: 'on' } });
    await stack.control.knob('service.reviewSwitch', 'off');
    expect(await getSwitch()).toMatchObject({ data: { value: 'off' } });
    await stack.control.reset();
    expect(await getSwitch()).toMatchObject({ data: { value: 'on' } });
    const [record] = await stack.control.received('service', '/api/getSwitch');
    expect(record?.query).toEqual({ package_name: pkg(), version: '1.0.0', channel: 'default' });
  });

  it('has no switch for another package', async () => {
    expect(await getSwitch('com.example.other')).toEqual({});
    expect((await stack.control.received('service', '/api/getSwitch'))[0]?.refused).toBe('unknown package');
  });
});

describe('the ad-settings host', () => {
  const v2 = (sig: string, packageName = pkg()) =>
    fetch(url('adset', `/Api/Appcomm/GetAppSet_v2?${new URLSearchParams({ F_Package: packageName, F_Channel: 'default', F_VersionCode: '1', sig })}`));

  it('verifies the signed form by decrypting its sig', async () => {
    const res = await v2(sign(`${pkg()},xiaomi,M2102K1C,13,umeng-key,1714528800000`));
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ data: { F_PayChannel: '1,2', F_VipNoAdOther: 0 } });
    const [record] = await stack.control.received('adset', '/Api/Appcomm/GetAppSet_v2');
    expect(record?.decoded).toMatchObject({ signed: { packageName: pkg(), brand: 'xiaomi', model: 'M2102K1C', release: '13', umengKey: 'umeng-key', time: '1714528800000' } });
  });

  it.each<[string, () => string]>([
    ['a sig under another key', () => sign(`${pkg()},b,m,13,k,1`, '0123456789abcdef')],
    ['a sig of five fields', () => sign(`${pkg()},b,m,13,1`)],
    ['a sig whose time is not a number', () => sign(`${pkg()},b,m,13,k,now`)],
    ['a sig naming another package', () => sign('com.example.other,b,m,13,k,1')],
    ['a sig whose "+" arrived as a space', () => {
      // A "+" left unescaped in the query reads as a space on the server.
      let n = 0;
      while (!sign(`${pkg()},b,m,13,k,${n}`).includes('+')) n++;
      return sign(`${pkg()},b,m,13,k,${n}`).replace(/\+/g, ' ');
    }],
  ])('refuses %s with 400', async (_name, sig) => {
    const res = await v2(sig());
    expect(res.status).toBe(400);
    expect((await stack.control.received('adset', '/Api/Appcomm/GetAppSet_v2'))[0]?.refused).toMatch(/sig/);
  });

  it('answers the JSON parameter form posted without a body, and "{}" when the knob says so', async () => {
    const entity = { F_Package: pkg(), F_Channel: 'default', F_VersionCode: '1', IsAgree: -100, Brand: 'xiaomi' };
    const post = () => fetch(url('adset', `/Browser/AdApi/GetAppSet?code=0&stringEntity=${encodeURIComponent(JSON.stringify(entity))}`), { method: 'POST' });
    expect(await (await post()).json()).toMatchObject({ data: { F_BeianCode: expect.any(String) } });
    expect((await stack.control.received('adset', '/Browser/AdApi/GetAppSet'))[0]?.decoded).toEqual({ code: '0', stringEntity: entity });
    await stack.control.knob('adset.appSettings', null);
    expect(await (await post()).json()).toEqual({});
  });
});

describe('the agreement-update host', () => {
  const ask = async () => (await fetch(url('agreement', `/Api/AppApi/Agreement?package=${pkg()}`))).json();

  it('announces no update until the knob names a time', async () => {
    expect(await ask()).toMatchObject({ data: { F_AlertType: 1 } });
    await stack.control.knob('agreement.updateTime', '2024-05-01 10:00:00');
    expect(await ask()).toMatchObject({ data: { F_AlertType: 2, F_AlertTime: '2024-05-01 10:00:00' } });
  });
});

describe('through the companion', () => {
  it('reaches each plain host on its native path', async () => {
    const res = await fetch(`${stack.baseURL}/native/agreement/Api/AppApi/Agreement?package=${pkg()}`);
    expect(await res.json()).toMatchObject({ data: { F_AlertType: 1 } });
  });
});
