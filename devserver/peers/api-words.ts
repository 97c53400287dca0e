// The word course's lesson on the main API host: "/api/danci/detail" answers the words of the one
// lesson the server knows, whatever lesson is asked for. The payload is checked as the app must
// send it: F_Type1 and F_Type2 empty texts, then F_Subject the JSON integer 0, in that order.
import type { StandInContext } from '../context.ts';
import { failed, ok, type ApiHost } from './api-host.ts';
import type { ApiStore } from './api-store.ts';
import { checkShape, isObject, onHost, type Shape } from './json-shape.ts';

const WORD_SHAPE: Shape = {
  F_Id: 'int', F_SortCode: 'int', F_Word: 'text', F_Symbol: 'text', F_Mp3: 'text', F_Paraphrase: 'text',
  F_Formation: 'text', F_Ensentence: 'text', F_Cnsentence: 'text', F_SentenceMp3: 'text',
};
const AUDIO_KEYS = ['F_Mp3', 'F_SentenceMp3'];

/** One word with both recordings, one without its own recording, one without formation and example. */
export const DEFAULT_LESSON_WORDS = [
  {
    F_Id: 101, F_SortCode: 1, F_Word: 'apple', F_Symbol: '[ˈæpl]', F_Mp3: '/assets/words/apple.wav', F_Paraphrase: 'n. 苹果',
    F_Formation: 'apple = app + le', F_Ensentence: 'I eat an apple every day.', F_Cnsentence: '我每天吃一个苹果。',
    F_SentenceMp3: '/assets/words/apple-sentence.wav',
  },
  {
    F_Id: 102, F_SortCode: 2, F_Word: 'book', F_Symbol: '[bʊk]', F_Mp3: '', F_Paraphrase: 'n. 书；v. 预订',
    F_Formation: 'bookshelf = book + shelf', F_Ensentence: 'This book is mine.', F_Cnsentence: '这本书是我的。', F_SentenceMp3: '',
  },
  {
    F_Id: 103, F_SortCode: 3, F_Word: 'cat', F_Symbol: '[kæt]', F_Mp3: '/assets/words/cat.wav', F_Paraphrase: 'n. 猫',
    F_Formation: '', F_Ensentence: '', F_Cnsentence: '', F_SentenceMp3: '',
  },
];

const PAYLOAD_ORDER = ['F_Type1', 'F_Type2', 'F_Subject'];

function payloadProblem(p: Record<string, unknown>, text: string | undefined): string | undefined {
  if (p.F_Type1 !== '' || p.F_Type2 !== '') return 'F_Type1 和 F_Type2 须为空文本';
  // The integer 0, not 0.0 or "0": only the JSON text tells them apart.
  if (p.F_Subject !== 0 || (text !== undefined && !/"F_Subject":0[,}]/.test(text))) return 'F_Subject 须为整数 0';
  const order = Object.keys(p).filter((k) => PAYLOAD_ORDER.includes(k));
  if (order.join() !== PAYLOAD_ORDER.join()) return '参数顺序错误';
  return undefined;
}

export function registerWords(ctx: StandInContext, api: ApiHost, store: ApiStore): void {
  let words: Array<Record<string, unknown>> = DEFAULT_LESSON_WORDS;
  store.onReset(() => {
    words = DEFAULT_LESSON_WORDS;
  });

  api.route(
    '/api/danci/detail',
    (p, call) => {
      const problem = payloadProblem(p, call.req.record.decodedText as string | undefined);
      if (problem) {
        call.req.record.refused = problem;
        return failed(problem);
      }
      return ok(words.map((w) => Object.fromEntries(Object.entries(w).map(([k, v]) => [k, AUDIO_KEYS.includes(k) ? onHost(v, call.origin) : v]))));
    },
    { user: true },
  );

  ctx.addSeeder('lessonWords', (data) => {
    const list = isObject(data) ? data.words : data;
    if (!Array.isArray(list)) throw new Error('lessonWords: expected {words: [WordDetail]} or a list');
    words = list.map((w, i) => checkShape(w, WORD_SHAPE, `lessonWords[${i}]`));
    return null;
  });
}
