/** The display's frame clock, for animations that code drives frame by frame. */
export interface FrameScheduler {
  /** Calls `callback` with the frame's time (ms, on the `now` time base) before the next frame; gives its id. */
  request(callback: (timeMs: number) => void): number;
  /** Forgets a requested callback; nothing when it already ran. */
  cancel(id: number): void;
  /** Milliseconds on the frame clock's time base. */
  now(): number;
}
