import type { CapacitorConfig } from '@capacitor/cli';

// The native shell wraps the same production build (dist/).
const config: CapacitorConfig = {
  appId: 'com.quenby.appraisal',
  appName: 'Quenby鉴定（AI鉴定）',
  webDir: 'dist',
};

export const versionName = '2.05.31';
export const versionCode = 20531;

export default config;
