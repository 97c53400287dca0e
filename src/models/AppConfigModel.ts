import { ChangeNotifier } from './ChangeNotifier';
import { JsonTypeError, isJsonObject, lookup, type JsonObject } from '../foundation/json';
import { giftConfigApi, type GiftConfigApi } from './api/payConfigApi';
import type { AppSettings } from '../foundation/records/AppSettings';
import type { GiftConfig } from '../foundation/records/GiftConfig';
import { readTransDemo, type TransDemo } from '../foundation/records/TransDemo';
import { transDemoApi, type TransDemoApi } from './api/transDemoApi';
import { boundApi, type ApiSource } from './apiSource';

/** The case keys, in loading order. */
export const CASE_KEYS = ['home', 'ppt', 'word'] as const;
export type CaseKey = (typeof CASE_KEYS)[number];

export type AppConfigModelDeps = ApiSource<{ demos: TransDemoApi; gifts: GiftConfigApi }> & {
  /** The ad-settings request. */
  settings: () => Promise<AppSettings | undefined>;
};

/** Server-side configuration: the case demos, the ad settings and the agreement flag. */
export class AppConfigModel extends ChangeNotifier {
  /** The case demos by key; entries are replaced, never removed. */
  transDemos = new Map<CaseKey, TransDemo>();
  private agreedFlag = false;
  settings: AppSettings | undefined = undefined;
  /** The promotions; undefined until loaded and after a failed load. */
  gifts: GiftConfig[] | undefined = undefined;

  private readonly demos: TransDemoApi;
  private readonly giftApi: GiftConfigApi;
  private readonly fetchSettings: () => Promise<AppSettings | undefined>;

  constructor(deps: AppConfigModelDeps) {
    super();
    this.demos = boundApi(deps.demos, deps.client, transDemoApi);
    this.giftApi = boundApi(deps.gifts, deps.client, giftConfigApi);
    this.fetchSettings = deps.settings;
  }

  get agreed(): boolean {
    return this.agreedFlag;
  }

  set agreed(value: boolean) {
    this.agreedFlag = value;
    this.notifyListeners();
  }

  /** Asks the ad-settings host for the app settings (none on failure), then notifies. */
  async loadAppSettings(fetchSettings: () => Promise<AppSettings | undefined> = this.fetchSettings): Promise<void> {
    this.settings = await fetchSettings();
    this.notifyListeners();
  }

  /** Stores the gift list, also an empty one or none; only a list with promotions notifies. */
  async loadGiftConfig(): Promise<void> {
    const gifts = await this.giftApi.fetchGiftConfig();
    this.gifts = gifts;
    if (gifts && gifts.length > 0) this.notifyListeners();
  }

  /**
   * Stores the demos of "home", "ppt" and "word" in that order and notifies once. A failed
   * request, a reply without data, or a key that is missing or unreadable stops the load there:
   * the keys stored before it keep their new demos, and nobody is notified.
   */
  async loadTransDemos(): Promise<void> {
    let data: JsonObject | undefined;
    try {
      data = await this.demos.fetchTransDemo();
    } catch (e) {
      if (e instanceof JsonTypeError) return;
      throw e;
    }
    if (!data) return;
    for (const key of CASE_KEYS) {
      const member = lookup(data, key);
      if (!isJsonObject(member)) return;
      let demo: TransDemo;
      try {
        demo = readTransDemo(member);
      } catch (e) {
        if (e instanceof JsonTypeError) return;
        throw e;
      }
      this.transDemos.set(key, demo);
    }
    this.notifyListeners();
  }
}
