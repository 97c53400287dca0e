// The app settings of the maker's ad-settings server: filing number, service agent, pay channels.
// Before the analytics device key is known the app asks with the plain JSON form, afterwards with
// the signed form.
import { logFailure } from '../../foundation/failure';
import { isJsonObject, lookup, parseJson } from '../../foundation/json';
import { readAppSettings, type AppSettings } from '../../foundation/records/AppSettings';
import type { RequestTimeouts } from '../../net/timedFetch';
import { nativeChannelName } from '../../platform/channels/nativeChannelName';
import type { PackageHosts } from './apiRequest';
import { defineApi } from './defineApi';

const PLAIN_SETTINGS_PATH = '/Browser/AdApi/GetAppSet';
const SIGNED_SETTINGS_PATH = '/Api/Appcomm/GetAppSet_v2';

const CONNECT_TIMEOUT_MS = 300_000;
// The server's marker for the plain form's consent field.
const PLAIN_FORM_IS_AGREE = -100;

const orNull = (v: string | undefined) => v ?? 'null';
const noComma = (v: string | undefined) => v?.replaceAll(',', '-');

export const adSettingsApi = defineApi({
  /**
   * The `AppSettings` record, or undefined when the server has none or the request fails; never
   * throws. `now` gives the signature's milliseconds since the epoch.
   */
  async fetchAppSettings({ api, packageInfo }: PackageHosts, now: () => number = Date.now): Promise<AppSettings | undefined> {
    const client = api.plain('adset');
    const session = api.session;
    try {
      const request = {
        fetchOptions: { connectTimeout: CONNECT_TIMEOUT_MS } satisfies RequestTimeouts,
        // The body is read as text here, whatever its content type says.
        transformResponse: [(data: unknown) => data],
      };
      const info = await packageInfo.load();
      const agreed = session.readAgreementPref();
      const device = agreed ? session.androidInfo : undefined;
      const brand = agreed ? (device?.brand ?? '') : undefined;
      const model = device?.model;
      const release = device?.version.release;

      let reply: { data: unknown };
      if (session.umengKey === undefined) {
        const entity = JSON.stringify({
          F_Package: info.packageName,
          F_Channel: (await nativeChannelName()) ?? null,
          F_VersionCode: info.buildNumber,
          IsAgree: PLAIN_FORM_IS_AGREE,
          Brand: brand === undefined ? null : brand.toLowerCase(),
        });
        // The JSON text travels in the query; encoded, so that no brand can end or add a query item.
        reply = await client.post(`${PLAIN_SETTINGS_PATH}?code=0&stringEntity=${encodeURIComponent(entity)}`, undefined, request);
      } else {
        // The cipher loads with the first signed request.
        const { encryptAdSignature } = await import('../../net/adSignature');
        const signed = [info.packageName, orNull(noComma(brand)), orNull(noComma(model)), orNull(release), session.umengKey, String(now())].join(',');
        reply = await client.get(SIGNED_SETTINGS_PATH, {
          ...request,
          params: {
            F_Package: info.packageName,
            F_Channel: (await nativeChannelName()) ?? '',
            F_VersionCode: info.buildNumber,
            sig: encryptAdSignature(signed),
          },
        });
      }

      const body = typeof reply.data === 'string' ? reply.data : '';
      console.log(body);
      if (body.trim() === '') return undefined;
      const json = parseJson(body);
      if (!isJsonObject(json)) throw new Error('the reply is not a JSON object');
      if (Object.keys(json).length === 0) return undefined;
      return readAppSettings(lookup(json, 'data'));
    } catch (e) {
      logFailure('获取备案号、广告、H5客服失败', e);
      return undefined;
    }
  },
});
