// A real-time speech session driven by browser tests and the measurement script (test builds only):
// every callback is written down with its arrival time.
import { platform } from '../platform';
import { RealtimeVoiceSession } from '../services/RealtimeVoiceSession';
import { AppState } from './AppState';
import { pageSettings } from '../foundation/pageSettings';

export interface VoiceSessionEvent {
  kind: 'started' | 'result' | 'finished' | 'error';
  /** Milliseconds since the epoch, fractional. */
  at: number;
  text?: string;
  translation?: string;
  partial?: boolean;
  sentenceId?: number;
  code?: string | null;
}

export interface VoiceSessionProbe {
  /** A new session for this task, connected; the previous one is closed. */
  start(from?: string, to?: string): Promise<string>;
  /** Hands the session this many bytes of silence in one block. */
  sendAudio(bytes: number): void;
  sendEnd(): void;
  close(): void;
  events(): VoiceSessionEvent[];
}

const clock = (): number => performance.timeOrigin + performance.now();

export function createVoiceSessionProbe(): VoiceSessionProbe {
  let session: RealtimeVoiceSession | undefined;
  let events: VoiceSessionEvent[] = [];
  return {
    async start(from, to) {
      session?.close();
      events = [];
      const s = new RealtimeVoiceSession({ sockets: platform().webSocket, host: pageSettings.hosts.dashscope, app: AppState.instance.session });
      s.onStarted = () => events.push({ kind: 'started', at: clock() });
      s.onResult = (text, translation, partial, sentenceId) => events.push({ kind: 'result', at: clock(), text, translation, partial, sentenceId });
      s.onFinished = () => events.push({ kind: 'finished', at: clock() });
      s.onError = (code) => events.push({ kind: 'error', at: clock(), code: code ?? null });
      session = s;
      await s.connect(from, to);
      return s.taskId;
    },
    sendAudio: (bytes) => session?.sendAudio(new Uint8Array(bytes)),
    sendEnd: () => session?.sendEnd(),
    close: () => session?.close(),
    events: () => events.slice(),
  };
}
