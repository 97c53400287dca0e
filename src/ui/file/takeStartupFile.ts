import { Routes } from '../../foundation/routes';
import type { NavigatorContext } from '../../components/navigation/NavigatorKey';
import { DocTranslateModel } from '../../models/DocTranslateModel';
import { MethodChannel } from '../../platform/channels/MethodChannel';
import type { FrameScheduler } from '../../platform/frames/types';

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

const nextFrame = (frames: FrameScheduler) => new Promise<void>((resolve) => frames.request(() => resolve()));

/**
 * Looks for a document that another app opened this app with and, when there is one, chooses it
 * and opens the document page over the main page on the context's navigator; `afterFrame` waits
 * for the frame being drawn.
 */
export async function takeStartupFile(context: NavigatorContext | null, afterFrame: boolean, frames: FrameScheduler): Promise<void> {
  if (afterFrame) await nextFrame(frames);
  const path = await queryStartupFile();
  if (!path || !context) return;
  const model = context.read(DocTranslateModel);
  // A sample still on show would be cleared with the handed-over document when its page closes.
  model.exitDemo();
  void model.pickDocument({ path });
  const navigator = context.navigator;
  navigator.popUntil(Routes.MainPage);
  void navigator.pushNamed(Routes.FilePage);
}
