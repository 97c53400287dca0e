import type { Session } from '../store/Session';
import type { FileStore } from '../platform/files/types';
import type { PackageInfoSource } from '../platform/packageinfo/types';
import type { FetchFunction } from './timedFetch';

/** What uploads and downloads need of the app: the session, the main API host and how to report. */
export interface TransferHost {
  session: Session;
  /** The main API host (client A's base URL). */
  mainHost: string;
  /** The phone stack's gateway for complete addresses ("/native/link"). */
  linkBase: string;
  onMessage?: (text: string) => void;
  onSessionInvalid?: () => void;
  fetch?: FetchFunction;
  /** The app's files. */
  files: FileStore;
  /** The app's name and version, which every envelope carries. */
  packageInfo: PackageInfoSource;
}

/** The gateway path beside a native host path: "/native/api" → "/native/link". */
export function linkBaseBeside(hostUrl: string): string {
  return hostUrl.replace(/\/native\/[^/]+\/?$/, '/native/link');
}
