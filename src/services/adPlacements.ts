// Files the advert list that the ad plugin delivers into the process-wide placement table.
import { JsonTypeError, asObject, jsonTextForm, lookup, parseJson, stringifyJson, type JsonObject } from '../foundation/json';
import { AdPlacements, readAdModel } from '../foundation/records/AdModel';
import type { Session } from '../store/Session';
import { logFailure } from '../foundation/failure';

const OPEN_LOCATION = 'open';
// The plugin leaves an open-screen advert's size out or at 0; the app then asks for a full screen.
const OPEN_DEFAULT_WIDTH = '1242';
const OPEN_DEFAULT_HEIGHT = '1863';

function sizeMissing(item: JsonObject, key: string): boolean {
  const v = lookup(item, key);
  return v === undefined || jsonTextForm(v) === '0';
}

/** Stores the open-screen item as JSON text under "openscreenad" (not awaited). */
function saveOpenScreenAd(session: Session, text: string): void {
  const prefs = session.prefs;
  if (!prefs) return;
  prefs.setText('openscreenad', text).catch((e: unknown) => {
    logFailure('保存开屏广告失败', e);
  });
}

/**
 * Files one delivered list by placement, then calls `done`. A list that is not a JSON array or an
 * item that cannot be read throws at that item; the items filed before it stay filed.
 */
export function formatAdInfo(session: Session, text: string, done: () => void): void {
  console.log(`formatAdInfoAAAA: ${text}`);
  const list = parseJson(text);
  if (!Array.isArray(list)) throw new JsonTypeError('advert list: expected list');
  let sawOpen = false;
  list.forEach((value, i) => {
    const item = { ...asObject(value, `advert list[${i}]`) };
    const v = lookup(item, 'advert_location');
    const location = v === undefined ? 'null' : jsonTextForm(v);
    if (location === OPEN_LOCATION) {
      if (sizeMissing(item, 'width')) item.width = OPEN_DEFAULT_WIDTH;
      if (sizeMissing(item, 'height')) item.height = OPEN_DEFAULT_HEIGHT;
    }
    // Read before the list is touched, so a failing item never leaves an empty placement behind.
    const ad = readAdModel(item);
    const placement = AdPlacements.get(location) ?? [];
    placement.push(ad);
    AdPlacements.set(location, placement);
    if (location === OPEN_LOCATION) {
      sawOpen = true;
      saveOpenScreenAd(session, stringifyJson(item));
    }
  });
  if (!sawOpen) saveOpenScreenAd(session, '');
  done();
}
