import type { ChangeNotifier } from '../models/ChangeNotifier';
import type { ModelType } from '../models/SharedModels';
import { rootNavigatorKey } from './navigation/NavigatorKey';

/**
 * Non-listening lookup through the navigator key's context, for the pages not yet handed their
 * models; pages and components read them with `useModelReader`.
 */
export function readModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const ctx = rootNavigatorKey.currentContext;
  if (!ctx) throw new Error(`the app is not running: cannot look up ${type.name}`);
  return ctx.read(type);
}
