/*
 * Checks the address that buildOnlineServiceUrl produces for the customer-service chat page. A
 * package-info fake is put in place before each test and undone after it. The items helper builds
 * an address from a user and settings, checks its base and cuts the query into decoded pairs, so a
 * test can compare the full order or just some values. The last test makes the package info fail
 * and expects undefined and one log line instead of an address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../src/foundation/json';
import { pageSettings } from '../../../src/foundation/pageSettings';
import { readAppSettings, type AppSettings } from '../../../src/foundation/records/AppSettings';
import type { UserInfo } from '../../../src/foundation/records/UserInfo';
import { platform, setPlatform } from '../../../src/platform';
import { buildOnlineServiceUrl } from '../../../src/services/onlineService';
import { Session } from '../../../src/store/Session';

const INFO = { appName: 'Talvenko翻译', packageName: 'com.example.app', version: '2.3.4', buildNumber: '9' };
/**
 * Undoes the current platform override. The last test puts its own undo function here, so
 * afterEach ends whichever override is in force.
 */
let restore: () => void;
beforeEach(() => {
  restore = setPlatform({ packageInfo: { load: async () => INFO } });
});
afterEach(() => restore());

const session = (user: UserInfo | undefined) => new Session({ user, deviceId: 'device-7', channel: 'huawei' });
/**
 * Goes through the real parser and reader, so a null, a number, a text and an absent key reach the
 * builder as readAppSettings passes them on.
 */
const settingsOf = (json: string): AppSettings => readAppSettings(parseJson(json));

async function items(user: UserInfo | undefined, settings: AppSettings | undefined): Promise<[string, string][]> {
  const address = await buildOnlineServiceUrl(session(user), settings, platform());
  expect(address!.startsWith(`${pageSettings.customerServiceBase}/chat-client/index.html?`)).toBe(true);
  const query = address!.slice(address!.indexOf('?') + 1);
  // each key followed directly by "=", the values decoded as the chat page reads them
  return query.split('&').map((item) => {
    // Cuts at the first "=". An "&" left raw in a value would already have been split into an
    // extra item, which the length check in the nickname test would catch.
    const eq = item.indexOf('=');
    return [item.slice(0, eq), decodeURIComponent(item.slice(eq + 1))];
  });
}

describe('buildOnlineServiceUrl', () => {
  it('a bound user with the agent settings: the eleven items in order', async () => {
    const got = await items(
      { user_id: 42, nickname: '小明', login_type: 'wechat', avatar: 'https://img.example/me.png' },
      settingsOf('{"custom_id": 20001, "custom_nickname": "小助手", "custom_avatar": "https://img.example/agent.png", "custom_img": 1}'),
    );
    expect(got).toEqual([
      ['user_id', '42'],
      ['avatar', `${pageSettings.resourcesHost}/chat/imgs/ic_yonghu.png`],
      ['nickname', '小明'],
      ['package_name', 'com.example.app'],
      ['custom_id', '20001'],
      ['custom_nickname', '小助手'],
      ['custom_avatar', 'https://img.example/agent.png'],
      ['app_name', 'Talvenko翻译'],
      ['app_version', '2.3.4'],
      ['channel', 'huawei'],
      ['custom_img', '1'],
    ]);
  });

  it.each([
    ['no user and no settings', undefined, undefined],
    ['a guest without nickname and settings of nulls', { login_type: 'skip', nickname: '' }, settingsOf('{"custom_id": null, "custom_nickname": null, "custom_avatar": null, "custom_img": null}')],
  ])('%s: the fallbacks', async (_name, user, settings) => {
    // Turning the pairs into an object gives up their order, and toMatchObject looks at the listed
    // keys alone. With no user id the device id stands in: device-7 comes from the session helper.
    expect(Object.fromEntries(await items(user, settings))).toMatchObject({
      user_id: 'device-7',
      nickname: '游客',
      custom_id: '11555',
      custom_nickname: 'Talvenko翻译客服',
      custom_avatar: `${pageSettings.resourcesHost}/chat/imgs/ic_kefu.png`,
      custom_img: '0',
    });
  });

  it('an empty agent nickname is sent empty; a text id as itself', async () => {
    // An empty agent nickname counts as a value here, while null falls back to the default name.
    // The user's own nickname differs: an empty one becomes 游客 in the case above.
    expect(Object.fromEntries(await items(undefined, settingsOf('{"custom_id": "a7", "custom_nickname": ""}')))).toMatchObject({ custom_id: 'a7', custom_nickname: '' });
  });

  it('a nickname with "&", "=", "#" and spaces arrives as one value', async () => {
    // The literal %20 has to be escaped again, as %2520, or it would arrive as a space.
    const nickname = 'a&b=c #d  e+f%20';
    const got = await items({ user_id: 1, nickname }, undefined);
    expect(got).toHaveLength(11);
    expect(got[2]).toEqual(['nickname', nickname]);
    const address = (await buildOnlineServiceUrl(session({ user_id: 1, nickname }), undefined, platform()))!;
    // Reads the address a second way, because URLSearchParams turns a raw "+" into a space and
    // decodeURIComponent does not. The test passes here just when "+" was sent as %2B.
    expect(new URL(address, 'http://x').searchParams.get('nickname')).toBe(nickname);
  });

  it('no package information: logged, none', async () => {
    // Ends the working fake from beforeEach before the failing one goes in, and keeps the new undo
    // function for afterEach.
    restore();
    restore = setPlatform({ packageInfo: { load: async () => Promise.reject(new Error('no package')) } });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    expect(await buildOnlineServiceUrl(session(undefined), undefined, platform())).toBeUndefined();
    expect(lines).toEqual(['获取在线客服失败=====>no package']);
  });
});
