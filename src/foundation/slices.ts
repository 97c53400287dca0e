// Long work on the one UI thread is cut into slices: between two slices the work waits for a
// macrotask, so frames and input are handled while a large reply is read.

/** Measures a slice's time; `step` hands the thread back once the slice has used its budget. */
export class TimeSlicer {
  private since = performance.now();

  constructor(private readonly budgetMs = 8) {}

  get due(): boolean {
    return performance.now() - this.since >= this.budgetMs;
  }

  async step(): Promise<void> {
    if (!this.due) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this.since = performance.now();
  }
}
