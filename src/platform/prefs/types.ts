import type { BoolPrefKey, IntPrefKey, PrefKey, PrefValue, TextListPrefKey, TextPrefKey } from '../../foundation/PrefKeys';

/** One key of a combined write; `null` removes the key. */
export type PrefWrite = { [K in PrefKey]: { key: K; value: PrefValue<K> | null } }[PrefKey];

/**
 * The open preference store. Every value is in memory once the store is open, so reads are
 * immediate; a key never written reads as undefined. Each write is persisted before its promise
 * resolves and becomes readable then; a write the storage refuses rejects and leaves the stored
 * and the readable value as they were.
 */
export interface PreferenceStore {
  getBool(key: BoolPrefKey): boolean | undefined;
  getInt(key: IntPrefKey): number | undefined;
  getText(key: TextPrefKey): string | undefined;
  getTextList(key: TextListPrefKey): string[] | undefined;
  setBool(key: BoolPrefKey, value: boolean): Promise<void>;
  setInt(key: IntPrefKey, value: number): Promise<void>;
  setText(key: TextPrefKey, value: string): Promise<void>;
  setTextList(key: TextListPrefKey, value: readonly string[]): Promise<void>;
  remove(key: PrefKey): Promise<void>;
  /** Writes several keys in one step: either all of them are stored or none is. */
  setAll(writes: readonly PrefWrite[]): Promise<void>;
}

export interface PreferencesLayer {
  /** Opens the store once per page; later calls give the same store. */
  open(): Promise<PreferenceStore>;
}
