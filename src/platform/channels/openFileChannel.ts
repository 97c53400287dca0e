/**
 * Keeps the channel name importable without loading the simulated receiver's code.
 */
export const OPEN_FILE_CHANNEL = 'openFileChannel';
