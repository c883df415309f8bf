import { AndroidConfig } from 'expo/config-plugins';

import appJson from './app.json';

it('keeps the app’s data out of Android backups: the manifest made from the config says so', () => {
  // The cached user (phone, e-mail, age) and the chat caches sit in the plain store: no backup takes them.
  const manifest: AndroidConfig.Manifest.AndroidManifest = {
    manifest: {
      $: { 'xmlns:android': '' },
      queries: [],
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
  const written = AndroidConfig.AllowBackup.setAllowBackup(appJson.expo, manifest);
  expect(AndroidConfig.AllowBackup.getAllowBackupFromManifest(written)).toBe(false);
});
