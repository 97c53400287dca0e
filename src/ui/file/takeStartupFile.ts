import type { NavigatorContext } from '../../components/navigation/NavigatorKey';

/**
 * Looks for a document that another app opened this app with and, when there is one, chooses it
 * and opens the document page; `afterFrame` waits for the frame being drawn first. No document
 * reaches this build from outside yet, so the look finds nothing.
 */
export async function takeStartupFile(_context: NavigatorContext | null, _afterFrame: boolean): Promise<void> {}
