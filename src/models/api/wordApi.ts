// The word course's lesson on the main API host.
import { readWordDetail, type WordDetail } from '../../foundation/records/WordDetail';
import { callApi, replyData, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';

const LESSON_DETAIL_PATH = '/api/danci/detail';

export const wordApi = defineApi({
  /** The words of a lesson, or undefined after a failed request or a reply without a word list. */
  fetchLessonWords(api: MainApi): Promise<WordDetail[] | undefined> {
    return callApi(api, {
      path: LESSON_DETAIL_PATH,
      // The server knows one lesson: the payload is the same whatever lesson is opened.
      payload: [
        ['F_Type1', ''],
        ['F_Type2', ''],
        ['F_Subject', 0],
      ],
      failure: '获取课程详情列表失败',
      logReply: 'afterPath',
      read: (reply) => {
        const data = replyData(reply);
        return Array.isArray(data) ? data.map((w) => readWordDetail(w)) : undefined;
      },
      unreadable: 'none',
    });
  },
});

export type WordApi = ReturnType<typeof wordApi>;
