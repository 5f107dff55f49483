/** The web view operations the app uses, whatever component provides them. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  stopLoading(): void;
  clearCache(): void;
  clearFocus(): void;
  pause(): void;
  resume(): void;
  pauseTimers(): void;
  resumeTimers(): void;
}
