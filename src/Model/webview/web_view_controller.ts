/** The web view operations the app uses, whatever component provides them. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Loads the page shown again (the one that failed, after a failure), its history kept. */
  reload(): void;
  stopLoading(): void;
  clearCache(): void;
  clearFocus(): void;
  pause(): void;
  resume(): void;
  pauseTimers(): void;
  resumeTimers(): void;
}
