// The word course's lesson on the main API host.
import { JsonTypeError, stringifyJson } from '../foundation/json';
import { readWordDetail, type WordDetail } from '../foundation/records/WordDetail';
import { postEnvelope, replyData, type MainApi } from './apiRequest';

export const LESSON_DETAIL_PATH = '/api/danci/detail';

/** The words of a lesson, or undefined after a failed request or a reply without a word list. */
export async function fetchLessonWords(api: MainApi): Promise<WordDetail[] | undefined> {
  // The server knows one lesson: the payload is the same whatever lesson is opened.
  const res = await postEnvelope(api, LESSON_DETAIL_PATH, [['F_Type1', ''], ['F_Type2', ''], ['F_Subject', 0]], '获取课程详情列表失败');
  if (!res) return undefined;
  console.log(`${LESSON_DETAIL_PATH} ${stringifyJson(res.reply)}`);
  try {
    const data = replyData(res.reply);
    return Array.isArray(data) ? data.map((w) => readWordDetail(w)) : undefined;
  } catch (e) {
    if (e instanceof JsonTypeError) return undefined;
    throw e;
  }
}

export interface WordApi {
  fetchLessonWords(): Promise<WordDetail[] | undefined>;
}

export function wordApi(api: MainApi): WordApi {
  return { fetchLessonWords: () => fetchLessonWords(api) };
}
