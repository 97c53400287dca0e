// One streaming speech-recognition-and-translation task of the cloud model service over its duplex
// web-socket protocol: JSON text frames for control messages and events, binary frames for audio.
// No retrying, no reconnecting and no time-out of its own: the owner ends a task that hangs.
import { asObject, jsonTextForm, optAny, optInt, optList, optObject, optText, parseJson, type JsonObject } from '../foundation/json';
import { messageOf } from '../foundation/failure';
import type { WebSocketChannel, WebSocketLayer } from '../platform/websocket/types';

const INFERENCE_PATH = '/api-ws/v1/inference';
/** 200 ms of 16 kHz mono 16-bit audio. */
const AUDIO_FRAME_BYTES = 6400;
const TASK_ID_MIDDLE = 'baeb4fda8d9a';
const INSPECTION_FAILED = 'DataInspectionFailed';

interface RealtimeVoiceSessionOptions {
  sockets: WebSocketLayer;
  /** The cloud model service's host setting; the socket path is appended. */
  host: string;
  /** The distribution channel and the device id of this run (`AppState.channel`, `AppState.deviceId`). */
  app: { readonly channel: string; readonly deviceId: string };
  now?: () => number;
  log?: (line: string) => void;
}

type ResultHandler = (text: string, translation: string, partial: boolean, sentenceId: number) => void;

/** An incoming event, read member by member; a mistyped member throws before anything acts on it. */
interface ServiceEvent {
  event: string;
  result?: { text: string; translation: string; sentenceEnd: boolean; sentenceId: number };
  errorCode?: string;
  errorMessage?: string;
}

function readEvent(message: unknown): ServiceEvent {
  const root = asObject(message, 'message');
  const header = optObject(root, 'header') ?? {};
  const payload = optObject(root, 'payload') ?? {};
  const event = optText(header, 'event') ?? '';
  if (event === 'result-generated') {
    const output = optObject(payload, 'output') ?? {};
    const transcription = optObject(output, 'transcription');
    const translations = optList(output, 'translations') ?? [];
    const first = translations.length > 0 ? asObject(translations[0], 'translations[0]') : undefined;
    const translation = first ? (optText(first, 'text') ?? '') : '';
    if (!transcription) return { event };
    return {
      event,
      result: {
        text: optText(transcription, 'text') ?? '',
        translation,
        // Only the JSON value true ends a sentence; anything else leaves it partial.
        sentenceEnd: optAny(transcription, 'sentence_end') === true,
        sentenceId: optInt(transcription, 'sentence_id') ?? 0,
      },
    };
  }
  if (event === 'task-failed') {
    const code = optAny(header, 'error_code');
    const text = optAny(header, 'error_message');
    return { event, errorCode: code === undefined ? undefined : jsonTextForm(code), errorMessage: text === undefined ? undefined : jsonTextForm(text) };
  }
  return { event };
}

const hex8 = (n: number): string => n.toString(16).padStart(8, '0');

/** A 32-bit finaliser over both halves of a millisecond count (unsigned). */
function hashInt(value: number): number {
  let h = (value >>> 0) ^ Math.imul(Math.floor(value / 0x1_0000_0000) >>> 0, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** FNV-1a over the text's UTF-16 code units (unsigned). */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

export class RealtimeVoiceSession {
  /** The web-socket connection; absent until `connect`. */
  channel: WebSocketChannel | undefined;
  started = false;
  closed = false;
  taskId = '';
  audioBuffer: Uint8Array = new Uint8Array(0);
  chunksSent = 0;

  onStarted?: () => void;
  onResult?: ResultHandler;
  onFinished?: () => void;
  onError?: (code?: string) => void;

  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(private readonly options: RealtimeVoiceSessionOptions) {
    this.log = options.log ?? ((line) => console.log(line));
    this.now = options.now ?? (() => Date.now());
  }

  static buildTaskId(nowMs: number, deviceId: string): string {
    const t = Math.trunc(nowMs);
    return hex8(hashInt(t)) + TASK_ID_MIDDLE + hex8(hashText(deviceId)) + hex8(t);
  }

  /** Opens the socket and hands it the run-task message; waits neither for the connection nor for "task-started". */
  async connect(from?: string, to?: string): Promise<void> {
    this.log(`RealtimeVoiceSession connect: from ${from ?? ''} to ${to ?? ''}`);
    this.taskId = RealtimeVoiceSession.buildTaskId(this.now(), this.options.app.deviceId);
    const source = from === 'auto' ? undefined : from;
    const targets = to !== undefined && to !== 'auto' ? [to] : [];
    this.channel = this.options.sockets.connect(
      this.options.host + INFERENCE_PATH,
      // The service key is added by the native side; the page never holds it.
      { 'user-agent': `wendral${this.options.app.channel}` },
      {
        onMessage: (frame) => this.onMessage(frame),
        onError: (error) => this.onSocketError(error),
        onDone: () => this.onSocketDone(),
      },
    );
    const message = JSON.stringify(this.runTaskMessage(source, targets));
    this.log(`RealtimeVoiceSession >>> run-task: ${message}`);
    this.channel.send(message);
  }

  private runTaskMessage(source: string | undefined, targets: string[]): JsonObject {
    const parameters: Record<string, unknown> = { sample_rate: 16000, format: 'pcm' };
    if (source !== undefined) parameters.source_language = source;
    parameters.transcription_enabled = true;
    parameters.translation_enabled = targets.length > 0;
    if (targets.length > 0) parameters.translation_target_languages = targets;
    return {
      header: { streaming: 'duplex', task_id: this.taskId, action: 'run-task' },
      payload: { model: 'gummy-realtime-v1', task_group: 'audio', task: 'asr', function: 'recognition', input: {}, parameters },
    } as JsonObject;
  }

  sendAudio(bytes: Uint8Array): void {
    if (!this.started || this.closed) return;
    const joined = new Uint8Array(this.audioBuffer.length + bytes.length);
    joined.set(this.audioBuffer);
    joined.set(bytes, this.audioBuffer.length);
    this.audioBuffer = joined;
    while (this.audioBuffer.length >= AUDIO_FRAME_BYTES) {
      const frame = this.audioBuffer.subarray(0, AUDIO_FRAME_BYTES);
      this.audioBuffer = this.audioBuffer.subarray(AUDIO_FRAME_BYTES);
      try {
        this.channel?.send(frame);
      } catch (e) {
        this.log(`RealtimeVoiceSession sendAudio error: ${messageOf(e)}`);
      }
      this.chunksSent += 1;
      if (this.chunksSent <= 3 || this.chunksSent % 25 === 0) this.log(`RealtimeVoiceSession sendAudio #${this.chunksSent} bytes=${AUDIO_FRAME_BYTES}`);
    }
  }

  flushAudio(): void {
    if (this.audioBuffer.length === 0 || !this.started || this.closed) return;
    try {
      this.channel?.send(this.audioBuffer);
    } catch {
      // A failed last frame only loses its own bytes.
    }
    this.chunksSent += 1;
    this.audioBuffer = new Uint8Array(0);
  }

  /** Sends what is left of the audio and the finish-task message; the task then ends by the service. */
  sendEnd(): void {
    this.flushAudio();
    this.log(`RealtimeVoiceSession sendEnd (chunks sent: ${this.chunksSent})`);
    if (this.closed) return;
    try {
      this.channel?.send(JSON.stringify({ header: { streaming: 'duplex', task_id: this.taskId, action: 'finish-task' }, payload: { input: {} } }));
    } catch {
      // The socket is going away; its end is reported through the listener.
    }
  }

  /** Ends the task from the owner's side; no callback follows. */
  close(): void {
    this.closed = true;
    try {
      this.channel?.close();
    } catch {
      // Nothing left to close.
    }
  }

  onMessage(frame: string | Uint8Array): void {
    let event: ServiceEvent;
    try {
      if (typeof frame !== 'string') throw new Error(`binary frame of ${frame.byteLength} bytes`);
      const message = parseJson(frame);
      this.log(`RealtimeVoiceSession <<< ${jsonTextForm(message)}`);
      event = readEvent(message);
    } catch (e) {
      this.log(`RealtimeVoiceSession parse error: ${messageOf(e)}`);
      return;
    }
    this.handleEvent(event);
  }

  handleEvent(event: ServiceEvent): void {
    switch (event.event) {
      case 'task-started':
        this.started = true;
        this.onStarted?.();
        return;
      case 'result-generated': {
        const r = event.result;
        if (!r) return;
        this.log(`RealtimeVoiceSession seg#${r.sentenceId} end=${r.sentenceEnd}`);
        this.onResult?.(r.text, r.translation, !r.sentenceEnd, r.sentenceId);
        return;
      }
      case 'task-finished':
        if (this.closed) return;
        this.closed = true;
        this.onFinished?.();
        return;
      case 'task-failed': {
        this.log(`RealtimeVoiceSession task-failed: ${event.errorCode ?? ''} ${event.errorMessage ?? ''}`);
        if (this.closed) return;
        this.closed = true;
        const code = event.errorCode === 'DataInspectionFailed' || event.errorCode === 'data_inspection_failed' ? INSPECTION_FAILED : event.errorCode;
        try {
          this.onError?.(code);
        } finally {
          this.close();
        }
        return;
      }
      default:
        this.log(`RealtimeVoiceSession unknown event: ${event.event}`);
    }
  }

  onSocketDone(): void {
    if (this.closed) return;
    this.closed = true;
    this.onFinished?.();
  }

  onSocketError(error: unknown): void {
    this.log(`RealtimeVoiceSession stream error: ${messageOf(error)}`);
    if (this.closed) return;
    this.closed = true;
    this.onError?.();
  }
}
