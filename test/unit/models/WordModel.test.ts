/*
 * Tests word lessons at three levels: the pure pager calculation, the model that steps through
 * words and sounds them, and the API call that loads the list. The model tests run on in-memory
 * layers whose `asked` record shows which devices were created and what was played or spoken. The
 * API tests launch a fake device, then answer the request from a fake server, and restore the
 * device afterwards. Failures are checked through captured log lines, because the calls under test
 * give `undefined` or nothing instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioLayer } from '../../../src/platform/audio/types';
import type { SpeechLayer } from '../../../src/platform/speech/types';
import { WordModel } from '../../../src/models/WordModel';
import type { WordDetail } from '../../../src/foundation/records/WordDetail';
import { wordApi } from '../../../src/models/api/wordApi';
import { wordPagerView } from '../../../src/ui/word/wordPager';
import { captureLog, fakeApiServer, fakeDevice, launch, ok, type Device, type FakeApiServer } from '../../support/accountFakes';
import { wordDeps } from '../../support/modelFakes';

/**
 * Shared by reference across the tests, so a test must not change the list or its entries.
 */
const three: WordDetail[] = [{ F_Word: 'apple' }, { F_Word: 'book' }, { F_Word: 'cat' }];

/** Layers that record what they were asked and create a player or engine only when asked to. */
function fakeSound(failPlay = false) {
  // Both layers write to this one object and the test holds a reference to it, so the counts and
  // lists can be read at any point in a test.
  const asked = { players: 0, engines: 0, played: [] as string[], spoken: [] as string[] };
  const audio: AudioLayer = {
    createPlayer: () => {
      asked.players++;
      // The address is recorded before the outcome is chosen, so a play that rejects still shows
      // up in `played`.
      return { play: (url) => (asked.played.push(url), failPlay ? Promise.reject(new Error('no such file')) : Promise.resolve()) };
    },
  };
  const speech: SpeechLayer = {
    createEngine: () => {
      asked.engines++;
      return { speak: async (text) => void asked.spoken.push(text) };
    },
  };
  return { asked, audio, speech };
}

describe('the word pager', () => {
  // The index counts from zero and the position from one, so index 2 over a single word reads
  // "3/1". A missing list shows "-" as its total, while an empty one shows 0. In the past-the-end
  // row the previous button stays available, which leaves the user a way back.
  it.each<[string, number, WordDetail[] | undefined, string, boolean, boolean]>([
    ['first of three', 0, three, '1/3', false, true],
    ['second of three', 1, three, '2/3', true, true],
    ['last of three', 2, three, '3/3', true, false],
    ['no list', 0, undefined, '1/-', false, false],
    ['an empty list', 0, [], '1/0', false, false],
    ['an index past the end of a shorter lesson', 2, [three[0]!], '3/1', true, false],
  ])('%s: position and buttons', (_, index, words, position, showPrevious, showNext) => {
    expect(wordPagerView(index, words)).toEqual({ position, showPrevious, showNext });
  });

  it('stepWord stays on the last and on the first word, and notifies every time', () => {
    const model = new WordModel(wordDeps({ api: { fetchLessonWords: async () => three }, ...fakeSound() }));
    model.words = three;
    let notified = 0;
    model.subscribe(() => notified++);
    // Each pair is the direction (true is forward) and the index expected after it. The first step
    // back stays at 0 and the third step forward stays at 2, yet those two still count among the
    // five notifications.
    const steps: Array<[boolean, number]> = [[false, 0], [true, 1], [true, 2], [true, 2], [false, 1]];
    for (const [forward, index] of steps) {
      model.stepWord(forward);
      expect(model.currentIndex).toBe(index);
    }
    expect(notified).toBe(steps.length);
  });

  it('a new lesson keeps the index last reached', async () => {
    const model = new WordModel(wordDeps({ api: { fetchLessonWords: async () => [three[0]!] }, ...fakeSound() }));
    model.words = three;
    model.stepWord(true);
    model.stepWord(true);
    // The reply holds one word while the index is still 2, so `currentWord` is undefined. Loading
    // does not clamp the index, and code that reads the current word has to allow for that.
    await model.loadLessonWords();
    expect([model.currentIndex, model.currentWord]).toEqual([2, undefined]);
  });
});

describe('playWordAudio', () => {
  it('plays a recording when there is an address and speaks the text only when there is none; each device is made once', async () => {
    const { asked, audio, speech } = fakeSound();
    const model = new WordModel(wordDeps({ api: { fetchLessonWords: async () => undefined }, audio, speech }));
    // Building the model creates no device; the first use of each kind does.
    expect([asked.players, asked.engines]).toEqual([0, 0]);
    model.playWordAudio('http://host/apple.wav', 'apple');
    model.playWordAudio('http://host/cat.wav', 'cat');
    expect(asked).toMatchObject({ players: 1, engines: 0, played: ['http://host/apple.wav', 'http://host/cat.wav'], spoken: [] });
    // An empty address selects speech, and the text is passed on even when it is empty. Two spoken
    // words share one engine, and the player count stays at 1.
    model.playWordAudio('', 'book');
    model.playWordAudio('', '');
    expect(asked).toMatchObject({ players: 1, engines: 1, spoken: ['book', ''] });
  });

  it('a recording that fails to load is only logged', async () => {
    const log = captureLog();
    const { asked, audio, speech } = fakeSound(true);
    const model = new WordModel(wordDeps({ api: { fetchLessonWords: async () => undefined }, audio, speech }));
    model.playWordAudio('http://host/missing.wav', 'x');
    // `playWordAudio` gives no promise to wait for, and the rejection is handled after it has
    // returned. A zero timer lets that handling finish before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked.spoken).toEqual([]);
    expect(log.some((l) => l.startsWith('播放单词发音失败=====>no such file'))).toBe(true);
  });
});

describe('fetchLessonWords', () => {
  let device: Device;
  let server: FakeApiServer;
  let log: string[];
  beforeEach(async () => {
    log = captureLog();
    device = fakeDevice();
    await launch(device);
    server = fakeApiServer({ '/api/danci/detail': () => ok([{ F_Id: 1, F_SortCode: 1, F_Word: 'apple', F_Mp3: '' }]) });
  });
  afterEach(() => device.restore());

  it('sends the fixed payload in order, logs the reply and reads the words', async () => {
    const words = await wordApi(server.client).fetchLessonWords();
    expect(words).toEqual([expect.objectContaining({ F_Word: 'apple', F_Mp3: '' })]);
    // Matched as text because key order matters here: these three fields must close the body, with
    // `F_Subject` as a number and the two types as strings.
    expect(server.calls[0]!.text).toMatch(/,"F_Type1":"","F_Type2":"","F_Subject":0\}$/);
    expect(log.some((l) => l.startsWith('/api/danci/detail {'))).toBe(true);
  });

  // The last column says whether the failure line is logged. Just the request that never got
  // through logs it; a refusal or a malformed entry gives `undefined` without that line.
  it.each([
    ['a failed request', () => 'offline' as const, true],
    ['a reply without a list', () => ({ code: 10001, msg: '失败', data: null }), false],
    ['a word that is not an object', () => ok(['apple']), false],
  ])('%s gives no list', async (_, route, logged) => {
    server.routes.set('/api/danci/detail', route);
    expect(await wordApi(server.client).fetchLessonWords()).toBeUndefined();
    expect(log.some((l) => l.startsWith('获取课程详情列表失败=====>'))).toBe(logged);
  });
});
