import { ChangeNotifier } from './ChangeNotifier';
import type { AppSettings } from './records/AppSettings';
import type { TransDemo } from './records/TransDemo';

/** Server-side configuration: the case demos, the ad settings and the agreement flag. */
export class AppConfigModel extends ChangeNotifier {
  cases = new Map<string, TransDemo>();
  agreed = false;
  settings: AppSettings | undefined = undefined;
}
