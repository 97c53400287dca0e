/*
 * Sets a hook on window; the returned function removes it unless another has replaced it.
 */
import type { TestHookHost } from './types';

export const browserTestHookHost = {
  install(name: string, hook: object) {
    const w = window as unknown as Record<string, unknown>;
    w[name] = hook;
    return () => {
      if (w[name] === hook) delete w[name];
    };
  },
} satisfies TestHookHost;
