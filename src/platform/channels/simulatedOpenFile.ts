// The simulated native side of "openFileChannel": documents another app handed over wait in a
// queue, each copied first to "<cache>/received/<name>", and "startWithFile" gives each one once.
// A browser has no other app to hand a document over; the dev/test hook is its only source.
import { safeFileName } from '../files/safeFileName';
import type { FileStore } from '../files/types';
import type { MethodCallReceiver } from './types';

export { OPEN_FILE_CHANNEL } from './openFileChannel';

export class SimulatedOpenFile {
  private readonly queue: string[] = [];
  private readonly copying = new Set<Promise<unknown>>();

  constructor(private readonly files: () => FileStore) {}

  /** Copies the document where the app can read it and queues its path; gives the path. */
  handOver(name: string, bytes: Uint8Array): Promise<string> {
    const copy = (async () => {
      const dir = `${await this.files().temporaryDirectory()}/received`;
      const path = `${dir}/${safeFileName(name)}`;
      await this.files().writeBytes(path, bytes);
      this.queue.push(path);
      return path;
    })();
    this.copying.add(copy);
    const forget = () => void this.copying.delete(copy);
    copy.then(forget, forget);
    return copy;
  }

  readonly receiver: MethodCallReceiver = async (method) => {
    if (method !== 'startWithFile') return { kind: 'notImplemented' };
    // A question asked while a copy runs waits for it.
    await Promise.allSettled([...this.copying]);
    return { kind: 'value', value: this.queue.shift() ?? null };
  };
}
