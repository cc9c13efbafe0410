/**
 * The native shells' configuration, read by the Capacitor command-line tool (run it on Node 22 or
 * later, e.g. `npx @capacitor/cli@9 add android`; it is not a dependency of the web build).
 */
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.yunque.kouyu',
  appName: '云雀口语',
  webDir: 'dist',
};

export default config;
