import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from '../config/loadSettings.ts';
import { Journal, Router } from './http.ts';

export const PEERS = ['api', 'api2', 'service', 'adset', 'agreement', 'dashscope', 'wechat', 'qq', 'alipay', 'oss'] as const;
export type PeerName = (typeof PEERS)[number];

export type Seeder = (data: unknown) => unknown;

/** What each stand-in gets: its router, the shared SQLite store, the journal and the control hooks. */
export class StandInContext {
  readonly journal = new Journal();
  readonly routers: Record<PeerName, Router>;
  readonly db: Database.Database;
  private seeders = new Map<string, Seeder>();
  private resetHooks: Array<() => void> = [];
  /** Small switches a test can set through the control API (for example the review switch). */
  readonly knobs = new Map<string, unknown>();
  private knobDefaults = new Map<string, unknown>();

  constructor(
    readonly settings: Settings,
    /** The stand-ins' own folder: the store, and what the hosts keep on disk (uploads). */
    readonly dataDir: string,
  ) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'standins.db'));
    this.db.pragma('journal_mode = WAL');
    this.routers = Object.fromEntries(PEERS.map((p) => [p, new Router(p, this.journal)])) as Record<PeerName, Router>;
  }

  addSeeder(kind: string, fn: Seeder): void {
    this.seeders.set(kind, fn);
  }

  seed(kind: string, data: unknown): unknown {
    const fn = this.seeders.get(kind);
    if (!fn) throw new Error(`no seeder "${kind}"`);
    return fn(data);
  }

  /** Registers what a reset must restore; runs it once now. */
  onReset(fn: () => void): void {
    this.resetHooks.push(fn);
    fn();
  }

  defineKnob(name: string, initial: unknown): void {
    this.knobDefaults.set(name, initial);
    this.knobs.set(name, initial);
  }

  knob<T>(name: string): T {
    return this.knobs.get(name) as T;
  }

  setKnob(name: string, value: unknown): void {
    if (!this.knobDefaults.has(name)) throw new Error(`no knob "${name}"`);
    this.knobs.set(name, value);
  }

  reset(): void {
    this.journal.reset();
    for (const [k, v] of this.knobDefaults) this.knobs.set(k, v);
    for (const fn of this.resetHooks) fn();
  }
}
