/** The window around the app: its title and the system bars. */
export interface SystemChrome {
  setTitle(title: string): void;
  /** The colour of the status bar, e.g. "transparent". */
  setStatusBarColor(color: string): void;
}
