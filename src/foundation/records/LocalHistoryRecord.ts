/** One local history entry, built from the parallel preference lists (never read from JSON). */
export interface LocalHistoryRecord {
  source?: string;
  translation?: string;
  /** Whole seconds; voice records only. */
  duration?: number;
}
