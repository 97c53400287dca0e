// The voice page's microphone button over fakes: the balance, the permission and its rationale.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../../src/components/navigation/NavigatorState';
import type { UserModel } from '../../../../src/models/UserModel';
import type { VoiceTranslateModel } from '../../../../src/models/VoiceTranslateModel';
import type { PermissionStatus, PermissionsLayer } from '../../../../src/platform/permissions/types';

/**
 * Built with vi.hoisted because vitest lifts the vi.mock factories above the other statements, and
 * both factories write into these arrays.
 */
const shown = vi.hoisted(() => ({
  dialogs: [] as { message: string; confirmText: string; options: { cancelText?: string; dismissOnBarrierTap?: boolean; dismissOnBack?: boolean; onConfirm?: () => void } }[],
  toasts: [] as { text: string; position?: string; dismissed: boolean }[],
}));
vi.mock('../../../../src/components/dialogs', () => ({
  // Records the dialog and confirms nothing by itself, so a test decides when to run
  // options.onConfirm.
  showConfirmDialog: (_nav: unknown, message: string, confirmText: string, options: (typeof shown.dialogs)[number]['options']) => {
    shown.dialogs.push({ message, confirmText, options });
  },
}));
vi.mock('../../../../src/components/toast', () => ({
  showToast: (text: string, _ms?: number, options?: { position?: string }) => {
    const toast = { text, position: options?.position, dismissed: false };
    shown.toasts.push(toast);
    // Changes the same object that was pushed to shown.toasts, so a test sees the dismissal
    // through the array.
    return { dismiss: () => (toast.dismissed = true) };
  },
}));

/**
 * Imported dynamically, once the two mocks are registered, so the module under test picks up the
 * fakes.
 */
const { onMicPressed, MICROPHONE_RATIONALE, NO_BALANCE_TOAST } = await import('../../../../src/ui/voice/onMicPressed');

function rig(options: { state?: VoiceTranslateModel['state']; voice?: number; status?: PermissionStatus }) {
  const calls: string[] = [];
  // Assigned only when request() runs; calling it earlier would throw, since nothing has been
  // stored yet.
  let answer!: (status: PermissionStatus) => void;
  const voice = {
    state: options.state ?? 'idle',
    startVoiceTranslation: async () => void calls.push('start'),
    stopVoiceTranslation: async () => void calls.push('stop'),
  } as unknown as VoiceTranslateModel;
  // An omitted voice leaves accountInfo itself undefined, whereas voice: 0 gives an account with
  // an empty balance; the first table covers both.
  const user = { accountInfo: options.voice === undefined ? undefined : { voice: options.voice } } as unknown as UserModel;
  const navigator = { pushNamed: async (route: string) => void calls.push(`push ${route}`) } as unknown as NavigatorState;
  const permissions: PermissionsLayer = {
    status: async () => options.status ?? 'granted',
    request: () => {
      calls.push('request');
      return new Promise<PermissionStatus>((resolve) => (answer = resolve));
    },
    requestMany: async () => ({}),
  };
  // The wrapper reads the variable at call time. Returning answer directly would hand out the
  // undefined it holds while rig runs.
  return { deps: { voice, user, navigator, permissions }, calls, answer: (s: PermissionStatus) => answer(s) };
}

beforeEach(() => {
  // These are plain arrays that no mock reset touches; emptying them lets the length and index
  // checks below see the current case alone.
  shown.dialogs.length = 0;
  shown.toasts.length = 0;
});

describe('the microphone button', () => {
  // Each row gives the rig options, the expected calls and the expected toasts. The first pairs
  // 'recording' with a balance of 0 and expects only 'stop', so stopping takes precedence over the
  // balance check.
  it.each([
    ['a running task stops', { state: 'recording' as const, voice: 0 }, ['stop'], []],
    ['a balance of 0 opens the recharge page', { voice: 0 }, ['push /ui/mine/RechargePage'], [NO_BALANCE_TOAST]],
    ['no account information counts as no balance', {}, ['push /ui/mine/RechargePage'], [NO_BALANCE_TOAST]],
    ['a granted microphone starts at once', { voice: 3, status: 'granted' as const }, ['start'], []],
  ])('%s', async (_name, options, calls, toasts) => {
    const r = rig(options);
    await onMicPressed(r.deps);
    expect(r.calls).toEqual(calls);
    expect(shown.toasts.map((t) => t.text)).toEqual(toasts);
    expect(shown.dialogs).toEqual([]);
  });

  // The status here is the answer to the prompt; the status before it is 'denied' in each row.
  it.each([
    ['granted', ['request', 'start']],
    ['denied', ['request']],
    ['permanentlyDenied', ['request']],
  ] as const)('without the microphone: the rationale, "去授权", the top notice while the prompt is up; %s', async (status, calls) => {
    const r = rig({ voice: 3, status: 'denied' });
    await onMicPressed(r.deps);
    expect(r.calls).toEqual([]);
    expect(shown.dialogs).toHaveLength(1);
    const dialog = shown.dialogs[0]!;
    expect([dialog.message, dialog.confirmText, dialog.options.cancelText]).toEqual([MICROPHONE_RATIONALE, '去授权', '取消']);
    expect([dialog.options.dismissOnBarrierTap, dialog.options.dismissOnBack]).toEqual([false, false]);

    dialog.options.onConfirm!();
    // onConfirm returns nothing to await, so the test polls. Seeing 'request' also guarantees that
    // r.answer has its resolver.
    await vi.waitFor(() => expect(r.calls).toEqual(['request']));
    // The permission promise is still pending here, so the notice must be up and not yet
    // dismissed.
    expect(shown.toasts).toEqual([{ text: MICROPHONE_RATIONALE, position: 'top', dismissed: false }]);
    r.answer(status);
    await vi.waitFor(() => expect(shown.toasts[0]!.dismissed).toBe(true));
    // With 'granted' the list grows from ['request'] to ['request', 'start']; the two refusals
    // leave it at ['request'].
    await vi.waitFor(() => expect(r.calls).toEqual(calls));
  });
});
