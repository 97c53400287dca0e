/*
 * These tests cover what the main page does on start, from reading the server's agreement time to
 * the full sequence of start steps. A reply body is parsed into an update time,
 * agreementUpdateStep compares that time with the accepted one, and checkAgreementUpdate acts on
 * the result. initMainPage runs the loading steps and ends with that check. The fakes log each
 * step into one list, so the order itself is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPreferenceStore } from '../../../src/platform/prefs/createPreferenceStore';
import { parseAgreementTime, readAgreementUpdateTime } from '../../../src/models/api/agreementApi';
import { agreementUpdateStep, checkAgreementUpdate, initMainPage, type MainPageStartState, type MainPageStartSteps } from '../../../src/ui/mainPageStart';

describe('parseAgreementTime', () => {
  // Text without a zone is read as local time, and text with Z or an offset as an absolute moment:
  // 10:00 at +08:00 is 02:00 UTC. Months in the Date constructor count from 0, so 4 is May.
  it.each([
    ['2024-05-01 10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['20240501T1000', new Date(2024, 4, 1, 10, 0)],
    ['2024-05-01 10:00:00.250', new Date(2024, 4, 1, 10, 0, 0, 250)],
    ['2024-05-01T10:00:00Z', new Date(Date.UTC(2024, 4, 1, 10))],
    ['2024-05-01T10:00:00+08:00', new Date(Date.UTC(2024, 4, 1, 2))],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29)],
  ])('%s is a date-time', (text, expected) => {
    expect(parseAgreementTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Several of these have the right shape but name no real moment. Date would roll 2023-02-29 over
  // to 1 March without complaint, so the parser has to check the ranges itself.
  it.each([[''], ['abc'], ['2024/05/01 10:00'], ['2024-13-01'], ['2023-02-29'], ['2024-05-01 25:00:00'], ['2024-05-01 10:00:00 extra']])(
    '%j is not a date-time',
    (text) => {
      expect(parseAgreementTime(text)).toBeUndefined();
    },
  );
});

describe('readAgreementUpdateTime', () => {
  // The alert type must be the number 2; the text "2" does not count. An empty body is an ordinary
  // "no update", unlike the non-JSON body further down, which throws.
  it.each([
    ['an empty body', ''],
    ['an empty object', '{}'],
    ['the alert type as text "2"', '{"data":{"F_AlertType":"2","F_AlertTime":"2024-05-01 10:00:00"}}'],
    ['another alert type', '{"data":{"F_AlertType":1,"F_AlertTime":"2024-05-01 10:00:00"}}'],
    ['no alert time', '{"data":{"F_AlertType":2}}'],
    ['an unparsable alert time', '{"data":{"F_AlertType":2,"F_AlertTime":"soon"}}'],
  ])('%s names no update', (_case, body) => {
    expect(readAgreementUpdateTime(body)).toBeUndefined();
  });

  it('alert type 2 with a time names that time', () => {
    expect(readAgreementUpdateTime('{"code":0,"data":{"F_AlertType":2,"F_AlertTime":"2024-05-01 10:00:00"}}')).toEqual(new Date(2024, 4, 1, 10));
  });

  it('a body that is not JSON fails', () => {
    expect(() => readAgreementUpdateTime('<html>')).toThrow();
  });
});

describe('the agreement-update rule', () => {
  const update = new Date(2024, 4, 1, 10);
  // An accepted time of 0 means a first run and wins whether or not an update is named. Otherwise
  // the reminder shows only if the accepted time lies before the named one; equal times count as
  // accepted.
  it.each([
    ['first run, an update named', new Date(0), update, 'storeFirstRun'],
    ['first run, nothing named', new Date(0), undefined, 'storeFirstRun'],
    ['never accepted an update (time 1)', new Date(1), update, 'showReminder'],
    ['accepted earlier', new Date(update.getTime() - 1), update, 'showReminder'],
    ['accepted this very update', new Date(update.getTime()), update, 'nothing'],
    ['no update named', new Date(1), undefined, 'nothing'],
  ])('%s', (_case, accepted, named, step) => {
    expect(agreementUpdateStep(accepted, named)).toBe(step);
  });

  it('the first run stores 1 and shows nothing; the accepted time stays 0 for this run', async () => {
    const stored = new Map<string, unknown>();
    const prefs = await createPreferenceStore({
      // The store starts empty and its writes land in a map, so the test sees what would be kept
      // for the next run.
      loadAll: async () => new Map(),
      write: async (puts) => {
        for (const [k, v] of puts) stored.set(k, v);
      },
    });
    const state = { prefs, agreementTime: new Date(0) };
    const show = vi.fn();
    await checkAgreementUpdate(state, new Date(2024, 4, 1), show);
    // With 1 stored, a later run that reads it back no longer looks like a first run, and any
    // named update is newer than it, so the rule then gives showReminder. The key's spelling is
    // part of the stored data and has to match exactly.
    expect(stored.get('LAST_AGGREMENT_TIME')).toBe(1);
    expect(show).not.toHaveBeenCalled();
    expect(state.agreementTime.getTime()).toBe(0);
  });
});

describe('initMainPage', () => {
  let order: string[];
  let steps: MainPageStartSteps;
  // Removes readonly from the state's fields so that a test can set one, such as agreed, before
  // the run.
  let state: { -readonly [K in keyof MainPageStartState]: MainPageStartState[K] };

  beforeEach(() => {
    state = {
      prefs: undefined,
      agreed: false,
      agreementTime: new Date(5),
      sourceLanguage: undefined,
      targetLanguage: undefined,
      textHistory: ['t'],
      textHistorySource: [],
      frequentSourceLanguages: [],
      frequentTargetLanguages: [],
      voiceHistory: [],
      voiceHistorySource: [],
      voiceHistoryDuration: ['7'],
    };
    order = [];
    const step = (name: string) => async () => {
      order.push(name);
    };
    // Logs its start and returns a promise that never settles. If initMainPage awaited one of
    // these steps, the test would hang instead of reaching the next entry.
    const started = (name: string) => () => {
      order.push(`start ${name}`);
      return new Promise(() => undefined);
    };
    steps = {
      state,
      language: {
        // Logs the third argument, so the expected order also shows that the state's own
        // textHistory is what gets handed over.
        loadTextHistory: async (...args) => void order.push(`text history ${JSON.stringify(args[2])}`),
        loadTextLanguages: step('text languages'),
        loadVoiceLanguages: step('voice languages'),
        loadImageLanguages: step('photo languages'),
      },
      voice: { loadVoiceHistory: async (_t, _s, d) => void order.push(`voice history ${JSON.stringify(d)}`) },
      loadGiftConfig: started('gifts'),
      loadPrices: started('prices'),
      showActivityAd: (location) => started(`ad ${location}`)(),
      // The named time 10 is later than the accepted time 5 in the state, so the check ends in a
      // reminder.
      fetchAgreementUpdateTime: async () => {
        order.push('agreement check');
        return new Date(10);
      },
      showAgreementUpdate: (t) => void order.push(`reminder ${t.getTime()}`),
    };
  });

  it('runs the steps in order, the gifts, prices and ad started without waiting, the agreement check last', async () => {
    state.agreed = true;
    await initMainPage(steps);
    // The start entries stand between awaited steps: the gifts begin before any history is loaded,
    // the prices and the ad only after all language lists.
    expect(order).toEqual([
      'start gifts',
      'text history ["t"]',
      'voice history ["7"]',
      'text languages',
      'voice languages',
      'photo languages',
      'start prices',
      'start ad mainadmulti',
      'agreement check',
      'reminder 10',
    ]);
  });

  it('asks for no start ad before consent', async () => {
    await initMainPage(steps);
    // agreed is false in the fresh state, and only the ad depends on it here.
    expect(order).not.toContain('start ad mainadmulti');
  });

  it('an error in an awaited step skips the later steps', async () => {
    steps.language.loadTextLanguages = async () => {
      throw new Error('broken reply');
    };
    // The error reaches the caller and is not swallowed, and nothing after the failing step runs,
    // the agreement check included.
    await expect(initMainPage(steps)).rejects.toThrow('broken reply');
    expect(order).not.toContain('voice languages');
    expect(order).not.toContain('agreement check');
  });
});
