// The server's document and photo translation records: the whole history in one request, and
// deletion by id.
import { ApiResponse, SUCCESS_CODE } from '../net/ApiResponse';
import { postEnvelope, replyData, type MainApi } from './apiRequest';
import { isJsonObject, lookup, readList, stringifyJson } from '../foundation/json';
import { readFileTransRecord, type FileTransRecord } from '../foundation/records/FileTransRecord';

export const TRANS_HISTORY_PATH = '/api/v2022/transHistory';
export const BATCH_DEL_PATH = '/api/batchDel';

const hasUser = (api: MainApi): boolean => api.session.user?.user_id !== undefined;

/**
 * Every record of the current user in the server's order (no paging), or undefined without a user
 * or after a failed request. A reply whose data is not a list of records (an error code's reply
 * carries none) throws JsonTypeError: that is not an empty history.
 */
export async function fetchFileHistory(api: MainApi): Promise<FileTransRecord[] | undefined> {
  if (!hasUser(api)) return undefined;
  const res = await postEnvelope(api, TRANS_HISTORY_PATH, [['contain_del', 0]], '获取文档翻译历史失败');
  if (!res) return undefined;
  console.log(stringifyJson(res.reply));
  return readList(replyData(res.reply), readFileTransRecord, 'data');
}

/** Deletes records by id (decimal texts joined by ","); true only on "10000". */
export async function batchDeleteRecords(ids: string, api: MainApi): Promise<boolean> {
  if (!hasUser(api)) return false;
  const res = await postEnvelope(api, BATCH_DEL_PATH, [['trans_ids', ids]], '删除翻译历史失败');
  if (!res || !isJsonObject(res.reply)) return false;
  return ApiResponse.codeText(lookup(res.reply, 'code')) === SUCCESS_CODE;
}

export interface HistoryApi {
  fetchFileHistory(): Promise<FileTransRecord[] | undefined>;
  batchDeleteRecords(ids: string): Promise<boolean>;
}

export function historyApi(api: MainApi): HistoryApi {
  return {
    fetchFileHistory: () => fetchFileHistory(api),
    batchDeleteRecords: (ids) => batchDeleteRecords(ids, api),
  };
}
