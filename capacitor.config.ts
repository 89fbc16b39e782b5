/*
 * Supplies the Capacitor settings for packaging the built `dist` web app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.agentnet.retailer',
  appName: 'Divadozoduze',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
