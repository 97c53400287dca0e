import { showToast } from '../components/toast';
import { platform } from '../platform';
import { simulatedNativeHost, simulatedOpenFile } from '../platform/channels/browser';
import { simulatedPermissionsHook } from '../platform/permissions/browser';
import type { MethodReply } from '../platform/channels/types';
import { installStoreTestHook } from '../store/storeTestHook';
import type { WordLesson } from '../models/WordModel';
import { replaceLessonList } from '../ui/word/lessonList';
import { rootNavigatorKey } from '../components/navigation/NavigatorKey';
import type { NavigatorState } from '../components/navigation/NavigatorState';
import { appNavigator } from './appNavigator';
import { UserModel } from '../models/UserModel';
import { testAccountUser } from '../ui/mine/confirmTestLogin';
import { AppState } from './AppState';
import { createTransferHook } from './transferTestHook';
import { liveCameraTracks } from '../platform/camera/browser';
import type { CameraTestHook } from '../platform/camera/types';
import { createVoiceSessionProbe, type VoiceSessionProbe } from './voiceSessionHook';
import { createRecorderProbe, type RecorderProbe } from './recorderHook';

interface RouteInfo {
  name: string | null;
  kind: 'page' | 'popup';
}

/** What browser tests drive the app through (development and test builds only). */
interface AppTestHook {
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
  /** A microphone recorder of its own. */
  recorder: RecorderProbe;
  /** The lessons the next lesson page lists (nothing in the app supplies any). */
  setLessons(list: WordLesson[]): void;
  /** Signs the configured test account in, as the drawer's test sign-in does. */
  signInTestAccount(): Promise<void>;
  /** Another app hands a document over (the simulated native side copies it); gives its path. */
  handOverDocument(name: string, bytes: Uint8Array | readonly number[]): Promise<string>;
}

/** Tests open routes by any name with untyped arguments; the page table checks them at run time. */
type UntypedRoutes = Record<string, unknown>;
const untypedNavigator = () => appNavigator() as unknown as NavigatorState<UntypedRoutes>;

function createTestHook(): AppTestHook {
  return {
    push: (name, argument) => void untypedNavigator().pushNamed(name, argument),
    pop: (result) => appNavigator().pop(result),
    back: () => {
      if (!appNavigator().maybePop()) platform().backKey.leave();
    },
    replace: (name, argument) => void untypedNavigator().replace(name, argument),
    popUntil: (name) => untypedNavigator().popUntil(name),
    pushAndRemoveUntil: (name, argument, untilName) =>
      void untypedNavigator().pushAndRemoveUntil(name, argument, untilName === null ? () => false : untilName),
    stack: () => appNavigator().routes.map((r) => ({ name: r.name ?? null, kind: r.kind })),
    toast: (text, durationMs) => void showToast(text, durationMs),
    callApp: (channel, method, args) => simulatedNativeHost.callApp(channel, method, args),
    voiceSession: createVoiceSessionProbe(),
    recorder: createRecorderProbe(),
    setLessons: (list) => replaceLessonList(list),
    signInTestAccount: async () => {
      const user = testAccountUser();
      const context = rootNavigatorKey.currentContext;
      if (!user || !context) throw new Error('no test account or the app is not running');
      await context.read(UserModel).signIn(user);
    },
    handOverDocument: async (name, bytes) => (await simulatedOpenFile.get()).handOver(name, bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes)),
  };
}

/** Puts the hook on the page as `window.__app`. */
export function installTestHook(): () => void {
  const removeStore = installStoreTestHook(platform());
  const removeApp = platform().testHook.install('__app', createTestHook());
  const removePermissions = platform().testHook.install('__simulatedPermissions', simulatedPermissionsHook);
  const removeTransfers = platform().testHook.install('__transfers', createTransferHook(AppState.instance.api));
  const removeCamera = platform().testHook.install('__camera', { liveTracks: liveCameraTracks } satisfies CameraTestHook);
  return () => {
    removeCamera();
    removeTransfers();
    removePermissions();
    removeApp();
    removeStore();
  };
}
