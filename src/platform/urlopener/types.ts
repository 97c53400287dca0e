/** Opens addresses outside the app: in the phone's browser or the app that handles them. */
export interface UrlOpener {
  /** Whether the system has something that opens this address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an application outside this one. */
  launchExternal(url: string): Promise<void>;
  /** Opens the address the platform's default way (an app of its own, or the browser). */
  launch(url: string): Promise<void>;
}
