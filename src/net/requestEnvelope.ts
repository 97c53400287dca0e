// The body of every API request: the common parameters (user, app, channel, device) joined with
// the operation's payload, sealed in the envelope of the client's key.
import { pageSettings } from '../foundation/pageSettings';
import { nativeChannelName } from '../platform/channels/nativeChannelName';
import type { PackageInfoSource } from '../platform/packageinfo/types';
import type { Session } from '../store/Session';
import { encryptPayload } from './envelope';
import { payloadEntries, type ParamValue, type Payload } from './paramsJson';

export interface RequestBody {
  APIDATA: string;
}

/** The payload key of client A (true) or client B (false). */
function payloadKey(useKeyA: boolean): string {
  return useKeyA ? pageSettings.payloadKeyA : pageSettings.payloadKeyB;
}

/**
 * The common request parameters in their fixed order; the app's name and version from `packageInfo`. The main user (`AppState.user`, the
 * session's user) goes with key A, the scan sign-in user (`AppState.scanUser`) with key B. Device fields are sent only after
 * the privacy agreement was accepted and once the device information is known.
 */
async function commonRequestParams(session: Session, packageInfo: PackageInfoSource, mainUser: boolean): Promise<Map<string, ParamValue>> {
  const user = mainUser ? session.user : session.scanUser;
  const info = await packageInfo.load();
  const channel = await nativeChannelName();
  const device = session.readAgreementPref() ? session.androidInfo : undefined;

  const params = new Map<string, ParamValue>();
  params.set('user_id', user?.user_id ?? '0');
  params.set('token', user?.token ?? '0');
  params.set('package_name', info.packageName);
  params.set('version', `${info.version}.${info.buildNumber}`);
  params.set('channel', channel ?? null);
  if (device && device.brand !== '') params.set('brand', device.brand);
  params.set('model', device ? device.model : null);
  params.set('os_version', device ? device.version.incremental : null);
  return params;
}

/**
 * {"APIDATA": E} for the payload. A payload key that is also a common key takes its place and
 * value; the others follow in the payload's order. Key A unless `useKeyA` is false (conversion
 * records on client B).
 */
export async function buildRequestEnvelope(session: Session, packageInfo: PackageInfoSource, payload?: Payload, useKeyA = true): Promise<RequestBody> {
  const params = await commonRequestParams(session, packageInfo, useKeyA);
  if (payload) {
    for (const [key, value] of payloadEntries(payload)) params.set(key, value);
  }
  return { APIDATA: encryptPayload(params, payloadKey(useKeyA)).trim() };
}
