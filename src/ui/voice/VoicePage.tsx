/*
 * Builds the live voice translation page: languages on top, transcript and translation in a
 * scrolling column, and a floating microphone panel. VoiceTranslateModel drives it all, since its
 * state picks the status line, the button's look and what a press does, and its two texts fill the
 * cards as they grow. The language card works on LanguageModel alone. Leaving the page asks the
 * voice model to stop, so a task does not keep listening after its page is gone.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Routes } from '../../foundation/routes';
import { BannerAdView } from '../../components/BannerAdView';
import { Icon, faSolid, material } from '../../components/Icon';
import { useModel, useModelSelector } from '../../components/ModelProviders';
import { LanguagePairCard } from '../../components/controls/LanguagePairCard';
import { useNavigator } from '../../components/navigation/RouteContext';
import { TranslatePreviewShell, TranslatePreviewShellVariant } from '../../components/shells/TranslatePreviewShell';
import { useContainerTransform } from '../../components/transitions';
import { useScreenSize, w } from '../../components/units';
import { LanguageModel } from '../../models/LanguageModel';
import { UserModel } from '../../models/UserModel';
import { VoiceTranslateModel, type VoiceRecordingState } from '../../models/VoiceTranslateModel';
import type { Clipboard } from '../../platform/clipboard/types';
import type { PermissionsLayer } from '../../platform/permissions/types';
import { copyTextToClipboard } from '../text/copyTextToClipboard';
import { onMicPressed } from './onMicPressed';
import { showVoiceLanguagePicker } from './VoiceLanguageSheet';
import { formatElapsed } from './voiceElapsed';
import '../translatePage.css';
import './voice.css';

const ICON_HISTORY = material(0xf7ef);
const ICON_MIC = faSolid(0xf130);
const ICON_STOP = faSolid(0xf04d);
const ICON_COPY = faSolid(0xf0c5);

/**
 * Typed as a Record over the state union, so a state added to VoiceRecordingState fails type
 * checking until it has a text and colour here. The lookup in VoicePage therefore needs no
 * fallback.
 */
const STATUS: Record<VoiceRecordingState, { text: string; color: string }> = {
  idle: { text: '点击下方麦克风开始实时语音翻译，请确保周围环境不要过于嘈杂', color: 'var(--c-muted-text)' },
  connecting: { text: '正在连接翻译服务...', color: 'var(--c-primary)' },
  recording: { text: '正在实时翻译中，请大声说出内容...', color: 'var(--c-error)' },
  stopping: { text: '正在处理最后的翻译结果...', color: 'var(--c-primary)' },
};

/**
 * A column that, while scrolled to its end, stays there as its text grows, so the newest lines stay
 * above the microphone panel; once the reader scrolls up it stays where they left it.
 */
function useFollowEnd<T extends HTMLElement>(content: string) {
  const ref = useRef<T>(null);
  // The column's height as last laid out: whether the reader was at the end is read against it.
  const laidOut = useRef<{ content: string; height: number } | undefined>(undefined);
  // The new text is already in the DOM when this runs, so the old height must come from laidOut.
  // Say the height was 800, the view 300 and scrollTop 500: 500 + 300 reaches 798, so the column
  // follows. If the text now makes it 860, scrollTop is set to 860 and the browser clamps it to
  // 560. Tested against 860 the reader would seem to have scrolled up. From scrollTop 400 the sum
  // is 700 and nothing moves. The 2 pixels absorb fractional scroll positions.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const last = laidOut.current;
    // Opening the page shows the column from its top, whatever the last task left.
    if (last && last.content !== content && el.scrollTop + el.clientHeight >= last.height - 2) el.scrollTop = el.scrollHeight;
    // Stored after each comparison, even when the column did not move, so the next change is
    // measured against the height the reader last saw.
    laidOut.current = { content, height: el.scrollHeight };
  }, [content]);
  return ref;
}

/**
 * The permissions layer is only passed on to the microphone panel, and the clipboard only to the
 * translation card.
 */
interface VoicePageProps {
  permissions: PermissionsLayer;
  clipboard: Clipboard;
}

/** Real-time voice translation: pick the languages, tap the microphone, speak. */
export function VoicePage({ permissions, clipboard }: VoicePageProps) {
  const voice = useModel(VoiceTranslateModel);
  const agreed = useModelSelector(UserModel, (m) => m.agreed);
  useScreenSize();
  const history = useContainerTransform<HTMLButtonElement>({ type: 'fade', durationMs: 500, closedColor: 'transparent' });

  // Closing the page stops the task without waiting; it still ends and saves on its own.
  useEffect(() => () => void voice.stopVoiceTranslation(), [voice]);

  const status = STATUS[voice.state];
  // Both texts sit in the same column, so they are joined into one key: growth in either one
  // reruns the check. A change of the status line alone does not.
  const column = useFollowEnd<HTMLDivElement>(`${voice.transcriptText}\n${voice.translationText}`);
  return (
    <TranslatePreviewShell
      title="语音翻译"
      variant={TranslatePreviewShellVariant.voice}
      showBack
      actions={
        <button ref={history.ref} type="button" className="voice-history-action" onClick={() => void history.open(Routes.VoiceHistoryPage, true)}>
          <Icon icon={ICON_HISTORY} size={w(34)} />
          语音记录
        </button>
      }
      floatingPosition="centre"
      floatingButton={<MicPanel permissions={permissions} />}
      body={
        <div className="translate-page" data-testid="voice-page">
          <VoiceLanguageCard />
          <div className="translate-page__divider" />
          <div ref={column} className="translate-page__scroll voice-page__scroll">
            <div className="translate-page__heading">识别</div>
            {agreed ? <TextCard text={voice.transcriptText} placeholder="语音识别内容" label="识别内容" /> : null}
            <div className="voice-status" data-testid="voice-status">
              <span className="voice-status__star">*</span>
              <span style={{ color: status.color }}>{status.text}</span>
            </div>
            <BannerAdView location="neirong5" />
            <div className="translate-page__heading">译文</div>
            <TextCard text={voice.translationText} placeholder="译文" label="译文" clipboard={clipboard} />
          </div>
        </div>
      }
    />
  );
}

/**
 * A code without a name shows an empty value here, unlike the language sheet, which falls back to
 * the code itself.
 */
function VoiceLanguageCard() {
  const navigator = useNavigator();
  const languages = useModel(LanguageModel);
  const source = useModelSelector(LanguageModel, (m) => m.voiceSource);
  const target = useModelSelector(LanguageModel, (m) => m.voiceTarget);
  const names = languages.voiceLanguageNames;
  return (
    <LanguagePairCard
      className="voice-lang-card"
      source={{ label: '源语言', value: names.get(source ?? '') ?? '', onTap: () => showVoiceLanguagePicker(navigator, true) }}
      target={{ label: '目标语言', value: names.get(target ?? '') ?? '', onTap: () => showVoiceLanguagePicker(navigator, false) }}
      onSwap={() => void languages.swapVoiceLanguages()}
    />
  );
}

/** A text under its label; with a clipboard it offers to copy the text. */
function TextCard({ text, placeholder, label, clipboard }: { text: string; placeholder: string; label: string; clipboard?: Clipboard }) {
  // Depends on the clipboard and not on the text, so an empty translation card is still marked
  // copyable while its button is hidden. The transcript card gets no clipboard and offers no
  // copying.
  const copyable = clipboard !== undefined;
  return (
    <div className="voice-card" data-copyable={copyable} role="region" aria-label={label}>
      {text === '' ? <div className="voice-card__placeholder">{placeholder}</div> : <div className="voice-card__text">{text}</div>}
      {clipboard && text !== '' ? (
        <button type="button" className="voice-copy" onClick={() => void copyTextToClipboard(clipboard, text)}>
          <Icon icon={ICON_COPY} size={w(24)} />
          复制
        </button>
      ) : null}
    </div>
  );
}

function MicPanel({ permissions }: { permissions: PermissionsLayer }) {
  const voice = useModel(VoiceTranslateModel);
  const user = useModel(UserModel);
  const navigator = useNavigator();
  // Connecting and stopping count as running too. The button then shows the stop icon, matching
  // onMicPressed, which treats a press in a state other than idle as a stop.
  const running = voice.state !== 'idle';
  // The whole models are handed over, so the state and balance are read at the moment of the press
  // and not frozen at render time.
  const press = () => void onMicPressed({ voice, user, navigator, permissions });
  // The chip is absent when idle and shows a fixed text while connecting or stopping. Only
  // recording shows the time: 75 seconds gives 01:15, from 75 / 60 rounded down and the remainder
  // 15.
  return (
    <div className="voice-mic-panel">
      {running ? (
        <div className="voice-chip" data-testid="voice-chip">
          {voice.state === 'connecting' ? '连接中...' : voice.state === 'stopping' ? '处理中...' : null}
          {voice.state === 'recording' ? (
            <>
              <span className="voice-chip__dot" />
              {formatElapsed(voice.elapsedSeconds)}
            </>
          ) : null}
        </div>
      ) : null}
      <button type="button" className="voice-mic" data-running={running} aria-label={running ? '停止语音翻译' : '开始语音翻译'} onClick={press}>
        <Icon icon={running ? ICON_STOP : ICON_MIC} size={running ? w(44) : w(56)} color="#ffffff" />
      </button>
    </div>
  );
}
