// The floor the bench measures the app against: the same platform libraries (the bench adds their
// imports to its copy of this file), one Text, and on request a bare FlatList of the rows a list shows.
import { AppRegistry, Platform } from 'react-native';

import { BareApp } from './BareApp';

AppRegistry.registerComponent('bench_bare', () => BareApp);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('bench_bare', { rootTag: document.getElementById('root') });
}
