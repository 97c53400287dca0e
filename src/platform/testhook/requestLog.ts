import { testHooksEnabled } from '../../foundation/pageSettings';
import { browserTestHookHost } from './browser';

/**
 * A list of what a simulated layer was asked for, published as `window[name]` the first time
 * something is added; production builds keep nothing.
 */
export function testRequestLog<T>(name: string): (entry: T) => void {
  const entries: T[] = [];
  let published = false;
  return (entry) => {
    if (!testHooksEnabled) return;
    if (!published) {
      published = true;
      browserTestHookHost.install(name, entries);
    }
    entries.push(entry);
  };
}
