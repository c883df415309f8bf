// Platform layers first, for their side effects: gestures for the whole window, the standard URL
// with query parameters on which the transport builds its addresses, and the browser page's defaults.
import 'react-native-gesture-handler';
import 'react-native-url-polyfill/auto';
import 'expo';
import '@/platform/pageStyle';

import { AppRegistry, Platform } from 'react-native';

import { App } from '@/shell/App';

/** The name under which the platform's shell asks for the root component. */
const APP_NAME = 'pelkotrin_app';

AppRegistry.registerComponent(APP_NAME, () => App);

// The browser has no native shell to ask for it: run it in the page's root element.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
