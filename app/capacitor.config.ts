/*
 * Native shell settings: Capacitor packages the built web app from dist, with mixed content
 * refused on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.tolvan.app',
  appName: 'Tolvan',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
