// The conversion records on the second API host, asked for with the scan sign-in's identity.
import { JsonTypeError } from '../../foundation/json';
import { readConversionRecord, type ConversionRecord } from '../../foundation/records/ConversionRecord';
import { callApi, replyData, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';

const CONVERSION_RECORDS_PATH = '/api/qz/pdfLog';

export const conversionApi = defineApi({
  /**
   * The records of one conversion type, whatever the reply's code; none when the reply has no
   * `data` or the request failed. A `data` that is not a list throws.
   */
  fetchConversionRecords(api: MainApi, type: string): Promise<ConversionRecord[] | undefined> {
    return callApi(api, {
      path: CONVERSION_RECORDS_PATH,
      payload: [['type', type]],
      host: 'B',
      failure: '获取转换记录失败',
      read: (reply) => {
        const data = replyData(reply);
        if (data === undefined || data === null) return undefined;
        if (!Array.isArray(data)) throw new JsonTypeError('the conversion records are not a list');
        return data.map((r) => readConversionRecord(r));
      },
    });
  },
});

export type ConversionApi = ReturnType<typeof conversionApi>;
