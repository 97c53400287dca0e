// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeAppPlatform } from '../../../support/appFakes';
import { type ModelFactory, type ModelType } from '../../../../src/components/ModelProviders';
import { TestModelProviders } from '../../../support/modelFakes';
import { AppNavigator } from '../../../../src/components/navigation/AppNavigator';
import { UserModel } from '../../../../src/models/UserModel';
import { VoiceTranslateModel } from '../../../../src/models/VoiceTranslateModel';
import type { PermissionsLayer } from '../../../../src/platform/permissions/types';
import { Session } from '../../../../src/store/Session';
import { VoicePage } from '../../../../src/ui/voice/VoicePage';
import { formatElapsed } from '../../../../src/ui/voice/voiceElapsed';
import { userDeps, voiceDeps } from '../../../support/modelFakes';

/**
 * Status and request both answer denied; the states the cases look at are set on the model, not
 * reached by recording.
 */
const deniedPermissions: PermissionsLayer = { status: async () => 'denied', request: async () => 'denied', requestMany: async () => ({}) };

/** The voice model with its fields set by the test. */
class ShownVoiceModel extends VoiceTranslateModel {
  constructor() {
    // createRecorder yields undefined behind a cast, so this model is for showing states, not for
    // recording.
    super(voiceDeps({ session: new Session(), recorders: { createRecorder: () => undefined as never }, permissions: { status: async () => 'denied', request: async () => 'denied', requestMany: async () => ({}) } }));
  }
  /**
   * Writes the fields directly, bypassing the model's own transitions, and then notifies so that
   * the page renders them together.
   */
  show(fields: Partial<Pick<VoiceTranslateModel, 'state' | 'elapsedSeconds' | 'transcriptText' | 'translationText'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

let voice: ShownVoiceModel;
let user: UserModel;
let restore = () => {};

beforeEach(() => {
  // Put in place first, so the models and the page find the fake platform when they are built.
  restore = fakeAppPlatform().restore;
  // The test DOM's Web Animations reject when cancelled; the shell's decoration loops need none here.
  Element.prototype.animate = () => ({ currentTime: 0, pause() {}, play() {}, cancel() {} }) as unknown as Animation;
  // Kept in a variable and returned by the factory below, so a case changes the very instance the
  // page is showing.
  voice = new ShownVoiceModel();
  user = new UserModel(userDeps({ session: new Session(), api: { fetchGuestUser: async () => undefined, fetchAccountInfo: async () => undefined, requestLogout: async () => ({ failure: 'transport' }), requestCancelAccount: async () => ({ failure: 'transport' }), bindUser: async () => ({ failure: 'transport' }) } }));
  const factories = new Map<ModelType, ModelFactory>([
    [VoiceTranslateModel, () => voice],
    [UserModel, () => user],
  ]);
  render(
    <TestModelProviders factories={factories}>
      <AppNavigator initialRoute="/" routes={{ '/': () => <VoicePage permissions={deniedPermissions} clipboard={{ setText: async () => {} }} /> }} onGenerateRoute={() => null} />
    </TestModelProviders>,
  );
});

afterEach(() => {
  // Unmounts first, while the fake platform and animate are still there for the page's clean-up.
  cleanup();
  restore();
  delete (Element.prototype as Partial<Element>).animate;
});

describe('VoicePage', () => {
  // Minutes are not split into hours: 6000 / 60 gives 100:00, and 75 is one minute and 15 seconds.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [6000, '100:00'],
  ])('%i s read %s', (seconds, text) => expect(formatElapsed(seconds)).toBe(text));

  it('without the agreement the recognised card is missing; the status line and the translation card are there', () => {
    expect(screen.queryByRole('region', { name: '识别内容' })).toBeNull();
    // Exact match: the card holds only its title until there is a translation.
    expect(screen.getByRole('region', { name: '译文' }).textContent).toBe('译文');
    expect(screen.getByTestId('voice-status').textContent).toContain('点击下方麦克风开始实时语音翻译');
    // The agreement lives in the user model; changing it has to bring up the card without a new
    // render call. Wrapping it in act lets React finish the update before the next check.
    act(() => user.setAgreed(true));
    expect(screen.getByRole('region', { name: '识别内容' }).textContent).toBe('语音识别内容');
  });

  // The chip shows the time only while recording: 75 seconds read 01:15 there, but the stopping
  // row with the same 75 shows a text. Recording is also the only one of the three in the error
  // colour.
  it.each([
    ['connecting', 0, '正在连接翻译服务...', '连接中...', 'var(--c-primary)'],
    ['recording', 75, '正在实时翻译中，请大声说出内容...', '01:15', 'var(--c-error)'],
    ['stopping', 75, '正在处理最后的翻译结果...', '处理中...', 'var(--c-primary)'],
  ] as const)('%s: its status text, chip and a stop button', (state, elapsedSeconds, status, chip, colour) => {
    act(() => voice.show({ state, elapsedSeconds }));
    const line = screen.getByTestId('voice-status');
    // The asterisk is part of the line's text, and the coloured status is its last child element.
    expect(line.textContent).toBe(`*${status}`);
    expect((line.lastElementChild as HTMLElement).style.color).toBe(colour);
    expect(screen.getByTestId('voice-chip').textContent).toBe(chip);
    expect(screen.getByRole('button', { name: '停止语音翻译' })).toBeTruthy();
  });

  it('the copy button comes with the first translated text', () => {
    expect(screen.queryByRole('button', { name: '复制' })).toBeNull();
    // Text arriving during a recording is enough; the button does not wait for the end.
    act(() => voice.show({ state: 'recording', translationText: 'Hello' }));
    expect(screen.getByRole('button', { name: '复制' })).toBeTruthy();
    expect(screen.getByRole('region', { name: '译文' }).textContent).toContain('Hello');
  });
});
