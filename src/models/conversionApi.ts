// The conversion records on the second API host, asked for with the scan sign-in's identity.
import { logFailure } from '../foundation/failure';
import { JsonTypeError } from '../foundation/json';
import { readConversionRecord, type ConversionRecord } from '../foundation/records/ConversionRecord';
import { isTransportFailure } from '../net/transportFailure';
import { replyData, type MainApi } from './apiRequest';

export const CONVERSION_RECORDS_PATH = '/api/qz/pdfLog';

/**
 * The records of one conversion type, whatever the reply's code; none when the reply has no
 * `data` or the request failed. A `data` that is not a list throws.
 */
export async function fetchConversionRecords(type: string, api: MainApi): Promise<ConversionRecord[] | undefined> {
  let reply: { data: unknown };
  try {
    if (!api.clientB) throw new Error('no client for the second API host');
    reply = await api.clientB.post(CONVERSION_RECORDS_PATH, await api.envelope([['type', type]], false));
  } catch (e) {
    if (!isTransportFailure(e)) throw e;
    logFailure('获取转换记录失败', e, 'null');
    return undefined;
  }
  const data = replyData(reply.data);
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new JsonTypeError('the conversion records are not a list');
  return data.map((r) => readConversionRecord(r));
}

export interface ConversionApi {
  fetchConversionRecords(type: string): Promise<ConversionRecord[] | undefined>;
}

export function conversionApi(api: MainApi): ConversionApi {
  return { fetchConversionRecords: (type) => fetchConversionRecords(type, api) };
}
