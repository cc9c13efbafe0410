import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.yunque.kouyu',
  appName: '云雀口语',
  webDir: 'dist',
};

export default config;
