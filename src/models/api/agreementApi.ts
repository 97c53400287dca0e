// The agreement host: when the user agreement was last updated, asked once per start of the main page.
import { isHttpClientError } from '../../net/transportFailure';
import { isJsonObject, jsonKind, jsonTextForm, parseJson } from '../../foundation/json';
import type { RequestTimeouts } from '../../net/timedFetch';
import type { PackageHosts } from './apiRequest';
import { defineApi } from './defineApi';

const AGREEMENT_PATH = '/Api/AppApi/Agreement';
const AGREEMENT_CONNECT_TIMEOUT_MS = 300_000;

export const agreementApi = defineApi({
  /** Asks the agreement host when the user agreement was last updated; undefined when not or on failure. */
  async fetchAgreementUpdateTime({ api, packageInfo }: PackageHosts): Promise<Date | undefined> {
    const client = api.plain('agreement');
    const { packageName } = await packageInfo.load();
    let body: unknown;
    try {
      const timeouts: RequestTimeouts = { connectTimeout: AGREEMENT_CONNECT_TIMEOUT_MS };
      body = (await client.get(AGREEMENT_PATH, { params: { package: packageName }, fetchOptions: timeouts })).data;
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      console.log(`获取协议更新状态失败=====>${e.message}`);
      return undefined;
    }
    return readAgreementUpdateTime(body);
  },
});

/**
 * The update time of the agreement host's reply: only an alert of type 2 (the number, not the
 * text) names one. A body that is not JSON fails, which leaves the reminder unshown.
 */
export function readAgreementUpdateTime(body: unknown): Date | undefined {
  if (typeof body !== 'string') throw new TypeError('the agreement reply is not a text');
  if (body === '') return undefined;
  const reply = parseJson(body);
  if (!isJsonObject(reply)) throw new TypeError('the agreement reply is not a JSON object');
  if (Object.keys(reply).length === 0) return undefined;
  const data = reply['data'];
  if (!isJsonObject(data)) return undefined;
  const type = data['F_AlertType'];
  const kind = jsonKind(type);
  if ((kind !== 'int' && kind !== 'fraction') || Number(jsonTextForm(type)) !== 2) return undefined;
  const time = data['F_AlertTime'] ?? '';
  if (typeof time !== 'string') throw new TypeError('F_AlertTime is not a text');
  return parseAgreementTime(time);
}

// Date, then optionally a space or "T" and a time with optional minutes, seconds, fraction and zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO 8601 date-time (a space may stand for "T"); local time without a zone. Undefined when not valid. */
export function parseAgreementTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, hh, mi, ss, frac, zone, sign, zh, zm] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(hh ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(ss ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month) || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (zone) {
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0)) : 0;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function monthLength(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}
