/*
 * Configures the Capacitor wrapper around the web build found in dist.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvalen.events',
  appName: 'Orvalen Events',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
