import { ConnectivityController } from '../Func/connectivity';
import { OpenWebViewProvider } from '../Model/webview/Provider/open_webview_provider';
import { ThemeNotifier } from '../Theme/theme';
import { register } from './holder_registry';
import type { Registration } from './holder_registry';

/**
 * The app-wide state holders, in registration order; each is made on its first lookup. The
 * connectivity watch is one of them, so the banner and the site view share one.
 */
export const providerWithTheme: readonly Registration[] = [
  register(OpenWebViewProvider, () => new OpenWebViewProvider()),
  register(ThemeNotifier, () => new ThemeNotifier()),
  register(ConnectivityController, () => new ConnectivityController()),
];
