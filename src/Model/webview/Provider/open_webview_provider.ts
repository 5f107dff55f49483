import { ChangeNotifier } from '../../../Dependency_injection/change_notifier';
import type { WebViewController } from '../web_view_controller';

/**
 * Carries what the web view reports to the views that render from it: its controller, once
 * the web view is created, and whether a page is loading (`openWebView` when a load starts,
 * `closeWebView` when it stops). The full-screen calls only notify, so the screen renders again.
 */
export class OpenWebViewProvider extends ChangeNotifier {
  webViewController: WebViewController | null = null;
  isLoading = false;

  setWebViewController(controller: WebViewController): void {
    this.webViewController = controller;
    this.notifyListeners();
  }

  openWebView(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  closeWebView(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  openFullScreen(): void {
    this.notifyListeners();
  }

  closeFullScreen(): void {
    this.notifyListeners();
  }
}
