import { ChangeNotifier } from '../../../Dependency_injection/change_notifier';
import type { HolderRegistry } from '../../../Dependency_injection/holder_registry';
import type { WebViewController } from '../web_view_controller';

/** Carries what the web view reports to the views that render from it. */
export class OpenWebViewProvider extends ChangeNotifier {
  webViewController: WebViewController | null = null;
  isLoading = false;

  /** The app-wide holder, looked up without subscribing. */
  static of(context: HolderRegistry): OpenWebViewProvider {
    return context.lookup(OpenWebViewProvider);
  }

  setWebViewController(controller: WebViewController): void {
    this.webViewController = controller;
    this.notifyListeners();
  }

  /** A page started loading. */
  openWebView(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  /** A page stopped loading. */
  closeWebView(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The page put an element into full-screen mode. */
  openFullScreen(): void {
    this.notifyListeners();
  }

  /** The page left full-screen mode. */
  closeFullScreen(): void {
    this.notifyListeners();
  }
}
