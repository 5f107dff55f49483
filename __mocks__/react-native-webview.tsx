// Placeholder fake of the native web view; replaced by the full fake with the site view.
import { forwardRef } from 'react';
import { View } from 'react-native';

const WebView = forwardRef(function WebView(_props: object, _ref) {
  return <View testID="webview" />;
});

export default WebView;
export { WebView };
