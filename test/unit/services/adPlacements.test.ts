/*
 * Checks how `formatAdInfo` turns a delivered JSON list into the `AdPlacements` table and the
 * stored `openscreenad` text. Items are filed under their `advert_location`, and an open-screen
 * item also gets default sizes and is written to the preferences. The table is shared by the whole
 * module, so it is cleared before each test, while the session and the preferences are built anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../src/store/Session';
import { AdPlacements } from '../../../src/foundation/records/AdModel';
import { formatAdInfo } from '../../../src/services/adPlacements';
import { captureLog, memoryPrefs, settle } from '../../support/serviceFakes';

let session: Session;

let stored: Map<string, unknown>;
let log: string[];

beforeEach(async () => {
  session = new Session();
  AdPlacements.clear();
  log = captureLog();
  ({ stored } = await memoryPrefs(session));
});

async function file(items: unknown): Promise<void> {
  formatAdInfo(session, JSON.stringify(items), () => {});
  // `formatAdInfo` does not hand back the storage write, so it is given time to finish before a
  // test reads `stored`.
  await settle();
}

describe('formatAdInfo: the placement table', () => {
  it('files an open-screen item with width "0" and no height as 1242 x 1863, and stores it so', async () => {
    await file([{ advert_location: 'open', aid: 'a1', width: '0' }]);
    expect(AdPlacements.get('open')).toMatchObject([{ advert_location: 'open', aid: 'a1', width: 1242, height: 1863 }]);
    // The filed record holds numbers, but a size that was filled in is stored as text: `1242`
    // here, `'1242'` in the preferences.
    expect(JSON.parse(stored.get('openscreenad') as string)).toEqual({ advert_location: 'open', aid: 'a1', width: '1242', height: '1863' });
  });

  it('keeps a given open-screen size and stores the last of several open-screen items', async () => {
    await file([
      { advert_location: 'open', aid: 'first', width: 720, height: 1280 },
      { advert_location: 'open', aid: 'second', width: 0, height: 900 },
    ]);
    expect(AdPlacements.get('open')?.map((a) => [a.aid, a.width, a.height])).toEqual([
      ['first', 720, 1280],
      ['second', 1242, 900],
    ]);
    // Compared as raw text to pin the types and the key order. The width of 0 was replaced and is
    // stored as `"1242"`, while the given height of 900 stays a number.
    expect(stored.get('openscreenad')).toBe('{"advert_location":"open","aid":"second","width":"1242","height":900}');
  });

  it('a list without an open-screen item stores "" under openscreenad', async () => {
    // An older stored item must not survive a delivery that has no open-screen item, so it is
    // overwritten with an empty text instead of being left alone.
    stored.set('openscreenad', '{"old":1}');
    await file([{ advert_location: 'neirong5', is_open: 1, width: 600, height: 100 }]);
    expect(stored.get('openscreenad')).toBe('');
    expect(AdPlacements.get('neirong5')).toMatchObject([{ width: 600, height: 100, is_open: 1 }]);
    expect(AdPlacements.has('open')).toBe(false);
  });

  it('an empty list files nothing and stores ""', async () => {
    await file([]);
    expect(AdPlacements.size).toBe(0);
    expect(stored.get('openscreenad')).toBe('');
  });

  it('an item without advert_location is filed under "null"', async () => {
    await file([{ aid: 'x' }]);
    // The default sizes belong to open-screen items; elsewhere a missing size becomes 0.
    expect(AdPlacements.get('null')).toMatchObject([{ aid: 'x', width: 0, height: 0 }]);
  });

  it('two deliveries keep both lists, in delivery order', async () => {
    await file([{ advert_location: 'neirong5', aid: '1' }]);
    await file([{ advert_location: 'neirong5', aid: '2' }, { advert_location: 'neirong5', aid: '3' }]);
    expect(AdPlacements.get('neirong5')?.map((a) => a.aid)).toEqual(['1', '2', '3']);
  });

  it('logs the delivered text and calls done once the list is filed', () => {
    const done = vi.fn();
    formatAdInfo(session, '[]', done);
    // Checked without waiting, so `done` has to run before `formatAdInfo` returns.
    expect(done).toHaveBeenCalledOnce();
    expect(log).toContain('formatAdInfoAAAA: []');
  });

  it('stops at an unreadable item: earlier items stay, no empty placement is left, done is not called', async () => {
    const done = vi.fn();
    const text = JSON.stringify([
      { advert_location: 'open', aid: 'kept' },
      { advert_location: 'neirong5', width: 'wide' },
      { advert_location: 'neirong6', aid: 'never' },
    ]);
    expect(() => formatAdInfo(session, text, done)).toThrow();
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect([...AdPlacements.keys()]).toEqual(['open']);
    expect(JSON.parse(stored.get('openscreenad') as string)).toMatchObject({ aid: 'kept' });
  });

  // Covers valid JSON of the wrong shape, an object and a string, as well as text that does not
  // parse.
  it.each([['{"advert_location":"open"}'], ['"text"'], ['not json']])('a delivery that is not a JSON array (%s) fails', (text) => {
    expect(() => formatAdInfo(session, text, () => {})).toThrow();
    expect(AdPlacements.size).toBe(0);
  });
});
