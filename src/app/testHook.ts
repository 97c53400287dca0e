import { showToast } from '../components/toast';
import { platform } from '../platform';
import { simulatedNativeHost } from '../platform/channels/browser';
import { simulatedPermissionsHook } from '../platform/permissions/browser';
import type { MethodReply } from '../platform/channels/types';
import { installStoreTestHook } from '../store/storeTestHook';
import type { WordLesson } from '../models/WordModel';
import { replaceLessonList } from '../ui/word/lessonList';
import { appNavigator } from '../components/navigation/NavigatorKey';
import { AppState } from './AppState';
import { createTransferHook } from './transferTestHook';
import { createVoiceSessionProbe, type VoiceSessionProbe } from './voiceSessionHook';

export interface RouteInfo {
  name: string | null;
  kind: 'page' | 'popup';
}

/** What browser tests drive the app through (development and test builds only). */
export interface AppTestHook {
  push(name: string, argument?: unknown): void;
  pop(result?: unknown): boolean;
  /** The phone's back key. */
  back(): void;
  replace(name: string, argument?: unknown): void;
  popUntil(name: string): void;
  pushAndRemoveUntil(name: string, argument: unknown, untilName: string | null): void;
  stack(): RouteInfo[];
  toast(text: string, durationMs?: number): void;
  /** A call from the simulated native side to the app. */
  callApp(channel: string, method: string, args?: unknown): Promise<MethodReply>;
  /** A real-time speech session on the page's own socket layer. */
  voiceSession: VoiceSessionProbe;
  /** The lessons the next lesson page lists (nothing in the app supplies any). */
  setLessons(list: WordLesson[]): void;
}

export function createTestHook(): AppTestHook {
  return {
    push: (name, argument) => void appNavigator().pushNamed(name, argument),
    pop: (result) => appNavigator().pop(result),
    back: () => {
      if (!appNavigator().maybePop()) platform().backKey.leave();
    },
    replace: (name, argument) => void appNavigator().replace(name, argument),
    popUntil: (name) => appNavigator().popUntil(name),
    pushAndRemoveUntil: (name, argument, untilName) =>
      void appNavigator().pushAndRemoveUntil(name, argument, untilName === null ? () => false : untilName),
    stack: () => appNavigator().routes.map((r) => ({ name: r.name ?? null, kind: r.kind })),
    toast: (text, durationMs) => void showToast(text, durationMs),
    callApp: (channel, method, args) => simulatedNativeHost.callApp(channel, method, args),
    voiceSession: createVoiceSessionProbe(),
    setLessons: (list) => replaceLessonList(list),
  };
}

/** Puts the hook on the page as `window.__app`. */
export function installTestHook(): () => void {
  const removeStore = installStoreTestHook();
  const removeApp = platform().testHook.install('__app', createTestHook());
  const removePermissions = platform().testHook.install('__simulatedPermissions', simulatedPermissionsHook);
  const removeTransfers = platform().testHook.install('__transfers', createTransferHook(AppState.instance.session, () => AppState.instance.api.load()));
  return () => {
    removeTransfers();
    removePermissions();
    removeApp();
    removeStore();
  };
}
