import { StyleSheet } from 'react-native';

import { SiteWebView } from '../Model/webview/site_web_view';

/** An empty page, with no address: the warm-up's web view asks the network for nothing. */
export const warmUpSource = Object.freeze({ html: '' });

/**
 * A web view nobody sees, on an empty page, while start-up runs behind the launch screen. The
 * first web view of a process loads the platform's web view provider and starts its engine on
 * the UI thread; made here, that happens while the lookup waits on the network instead of after
 * it, when the site view mounts. It has no size, takes no touch, is hidden from accessibility
 * services and reports to nobody.
 */
export function WebEngineWarmUp() {
  return (
    <SiteWebView
      source={warmUpSource}
      style={styles.none}
      containerStyle={styles.none}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ none: { position: 'absolute', width: 0, height: 0 } });
