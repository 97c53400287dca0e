// `window.__transfers` in development and test builds: the real upload and download of the app
// driven from outside, for the transfer benchmark. Files are generated and hashed chunk by chunk,
// so that nothing here holds a whole file either.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { platform } from '../platform';
import { pageSettings } from '../foundation/pageSettings';
import type { ApiConfig } from '../net/ApiConfig';

/** What the hook drives: the app's API clients, loaded or still to load. */
type TransferApi = Pick<ApiConfig, 'session' | 'uploadFiles' | 'downloadToFile'>;

const CHUNK = 1024 * 1024;

interface TransferTestHook {
  signedIn(): boolean;
  /** Writes a PDF of `size` bytes (deterministic filler after a PDF header). */
  writePdf(path: string, size: number): Promise<void>;
  /** Uploads the file for translation; the `trans_log_id` of the reply and the milliseconds taken. */
  upload(path: string): Promise<{ id: string; ms: number }>;
  /** Downloads a translation through "/api/downloadFile"; the milliseconds taken. */
  download(id: string, target: string): Promise<{ ms: number }>;
  sha256(path: string): Promise<string>;
  size(path: string): Promise<number>;
}

export function createTransferHook(api: TransferApi, mainHost: string = pageSettings.hosts.api): TransferTestHook {
  const files = () => platform().files;
  return {
    signedIn: () => api.session.user?.user_id !== undefined,
    async writePdf(path, size) {
      const sink = await files().openWrite(path);
      const header = new TextEncoder().encode('%PDF-1.4\n%\u00e2\u00e3\n');
      let seed = 1;
      for (let written = 0; written < size; ) {
        const chunk = new Uint8Array(Math.min(CHUNK, size - written));
        for (let i = 0; i < chunk.length; i++) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          chunk[i] = seed >>> 24;
        }
        if (written === 0) chunk.set(header.subarray(0, Math.min(header.length, chunk.length)));
        await sink.write(chunk);
        written += chunk.length;
      }
      await sink.commit();
    },
    async upload(path) {
      const started = performance.now();
      const reply = await api.uploadFiles('/api/v2022/transFile', [path], [['sl', 1], ['tl', 2], ['file_type', 'pdf'], ['free', 1]]);
      const data = reply?.['data'] as { trans_log_id?: unknown } | undefined;
      return { id: String(data?.trans_log_id), ms: performance.now() - started };
    },
    async download(id, target) {
      const started = performance.now();
      await api.downloadToFile(mainHost, '/api/downloadFile', target, [['trans_log_id', Number(id)]], () => {});
      return { ms: performance.now() - started };
    },
    async sha256(path) {
      const hash = sha256.create();
      const reader = (await files().openBlob(path)).stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        hash.update(value);
      }
      return bytesToHex(hash.digest());
    },
    size: async (path) => (await files().openBlob(path)).size,
  };
}
