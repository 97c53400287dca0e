/** Text to speech with the system's default voice and settings. */
export interface SpeechEngine {
  /** Resolves when the text has been handed to the engine; a system without voices speaks nothing. */
  speak(text: string): Promise<void>;
}

export interface SpeechLayer {
  createEngine(): SpeechEngine;
}
