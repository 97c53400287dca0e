/**
 * An error's message as the logs print it; a thrown non-Error as its text. With `absent`, a
 * non-Error or an empty message prints as that instead.
 */
export function messageOf(e: unknown, absent?: string): string {
  if (absent !== undefined) return (e instanceof Error ? e.message : undefined) || absent;
  return e instanceof Error ? e.message : String(e);
}

/** Logs one failure as "<what>=====><message>" (`what` already ends in "失败"). */
export function logFailure(what: string, e: unknown, absent?: string): void {
  console.log(`${what}=====>${messageOf(e, absent)}`);
}
