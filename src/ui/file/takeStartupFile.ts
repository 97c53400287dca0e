import { Routes } from '../../foundation/routes';
import type { NavigatorContext } from '../../components/navigation/NavigatorKey';
import { rootNavigatorKey } from '../../components/navigation/NavigatorKey';
import { DocTranslateModel } from '../../models/DocTranslateModel';
import { platform } from '../../platform';
import { MethodChannel } from '../../platform/channels/MethodChannel';

const openFileChannel = new MethodChannel('openFileChannel');

/** The path of a document another app opened this app with, or undefined (also when the call fails). */
export async function queryStartupFile(): Promise<string | undefined> {
  try {
    const path = await openFileChannel.invokeMethod<unknown>('startWithFile');
    return typeof path === 'string' ? path : undefined;
  } catch {
    return undefined;
  }
}

const nextFrame = () => new Promise<void>((resolve) => platform().frames.request(() => resolve()));

/**
 * Looks for a document that another app opened this app with and, when there is one, chooses it
 * and opens the document page over the main page; `afterFrame` waits for the frame being drawn.
 */
export async function takeStartupFile(context: NavigatorContext | null, afterFrame: boolean): Promise<void> {
  if (afterFrame) await nextFrame();
  const path = await queryStartupFile();
  if (!path || !context) return;
  const model = context.read(DocTranslateModel);
  // A sample still on show would be cleared with the handed-over document when its page closes.
  model.exitDemo();
  void model.pickDocument({ path });
  const navigator = rootNavigatorKey.currentState;
  if (!navigator) return;
  navigator.popUntil(Routes.MainPage);
  void navigator.pushNamed(Routes.FilePage);
}
