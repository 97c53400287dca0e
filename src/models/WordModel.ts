import { logFailure } from '../foundation/failure';
import type { AudioLayer, AudioPlayer } from '../platform/audio/types';
import type { SpeechEngine, SpeechLayer } from '../platform/speech/types';
import { ChangeNotifier } from './ChangeNotifier';
import type { WordDetail } from '../foundation/records/WordDetail';
import { boundApi, type ApiSource } from './apiSource';
import { wordApi, type WordApi } from './api/wordApi';

/** A lesson of a book. No source fills the lesson lists, so the record carries nothing yet. */
export type WordLesson = Readonly<Record<string, unknown>>;

export type WordModelDeps = ApiSource<{ api: WordApi }> & {
  audio: AudioLayer;
  speech: SpeechLayer;
};

/** The vocabulary pages: the words of the open lesson and the position in it. */
export class WordModel extends ChangeNotifier {
  selectedLesson: WordLesson | undefined;
  words: WordDetail[] | undefined;
  currentIndex = 0;
  private player: AudioPlayer | undefined;
  private speechEngine: SpeechEngine | undefined;
  private readonly api: WordApi;
  private readonly audio: AudioLayer;
  private readonly speech: SpeechLayer;

  constructor(deps: WordModelDeps) {
    super();
    this.api = boundApi(deps.api, deps.client, wordApi);
    this.audio = deps.audio;
    this.speech = deps.speech;
  }

  get wordCount(): number {
    return this.words?.length ?? 0;
  }

  /** The word at the current position; undefined without a list or past its end. */
  get currentWord(): WordDetail | undefined {
    return this.words?.[this.currentIndex];
  }

  async loadLessonWords(): Promise<void> {
    this.words = await this.api.fetchLessonWords();
    this.notifyListeners();
  }

  stepWord(forward: boolean): void {
    const count = this.wordCount;
    if (forward && this.currentIndex < count - 1) this.currentIndex++;
    else if (!forward && this.currentIndex > 0) this.currentIndex--;
    this.notifyListeners();
  }

  /** Plays the recording at url, or speaks text when there is none. Sound errors are only logged. */
  playWordAudio(url: string, text: string): void {
    const sound = url !== '' ? (this.player ??= this.audio.createPlayer()).play(url) : (this.speechEngine ??= this.speech.createEngine()).speak(text);
    sound.catch((e: unknown) => logFailure('播放单词发音失败', e));
  }
}
