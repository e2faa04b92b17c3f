// The app's entry: expo-router's own, except that on the web the first render may wait briefly
// for the start-up reads, so that a restored session renders the feed at once.
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { openedAt } from './platform/earlyStart';
import { startIconFont } from './platform/iconFont';
import { startEarlyReads } from './services/earlyReads';
import { restoreFromEarlyReads } from './stores/restoreAtStart';

startIconFont();
const started = startEarlyReads();
if (started) {
  // The feed is waited for only where it is the first screen.
  void restoreFromEarlyReads(started, openedAt() === '/').then(() => renderRootComponent(App));
} else {
  renderRootComponent(App);
}
