import type { ChangeNotifier } from '../../models/ChangeNotifier';
import type { ModelType, SharedModels } from '../../models/SharedModels';
import type { NavigatorState } from './NavigatorState';

export type { ModelType } from '../../models/SharedModels';

/** What code without a page finds through the navigator key: the navigator and the shared models. */
export interface NavigatorContext extends SharedModels {
  navigator: NavigatorState;
  /** Looks a shared view model up without listening. */
  read<T extends ChangeNotifier>(type: ModelType<T>): T;
}

/** Names the one navigator of the app, for code that has no page of its own. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
  currentContext: NavigatorContext | null = null;
}

/** The app's navigator key, created once. */
export const rootNavigatorKey = new NavigatorKey();
