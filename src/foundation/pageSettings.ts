// Settings the page itself must hold, baked in at build time from config/ (see README).
// Secrets of the outside services never come here: the companion adds them.
import type { PageSettings } from './PageSettingsShape';

export type { PageSettings };

declare const __PAGE_SETTINGS__: PageSettings;
declare const __TEST_HOOKS__: boolean;

export const pageSettings: PageSettings = __PAGE_SETTINGS__;
/** True in development and test builds; production builds carry no test hook. */
export const testHooksEnabled: boolean = __TEST_HOOKS__;

/** Looks a per-channel table up by channel, falling back to its "default" entry. */
export function byChannel<T>(table: Record<string, T>, channel: string | null | undefined): T {
  const hit = channel != null ? table[channel] : undefined;
  return hit ?? (table['default'] as T);
}

/** table[channel], else table["default"], else the empty text. */
export function lookupChannelValue(table: Readonly<Record<string, string>>, channel: string): string {
  return byChannel(table, channel) ?? '';
}
