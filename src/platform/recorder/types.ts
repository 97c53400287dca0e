/** 16 kHz mono signed 16-bit little-endian PCM, delivered in blocks of this many bytes (200 ms). */
export const PCM_BLOCK_BYTES = 6400;
export const PCM_SAMPLE_RATE = 16000;

/** The microphone as a stream of PCM blocks. One recording at a time. */
export interface AudioRecorder {
  /** Prepares the recorder; nothing is asked of the user yet. */
  open(): Promise<void>;
  /**
   * Opens the microphone and delivers every complete block to `onChunk`, in order. Rejects when
   * the device is refused or missing, or the audio engine will not run; nothing keeps running then.
   */
  start(onChunk: (block: Uint8Array) => void): Promise<void>;
  /**
   * Hands over the last partial block, then releases the microphone; during a start, once the start
   * has settled. Harmless when not recording.
   */
  stop(): Promise<void>;
  /** Stops, then frees the audio engine; the recorder is not used again. */
  close(): Promise<void>;
  readonly isRecording: boolean;
}

export interface RecorderLayer {
  createRecorder(): AudioRecorder;
}
