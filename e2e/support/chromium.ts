import { existsSync } from 'node:fs';
import path from 'node:path';

/** Debian's Chromium: CHROMIUM_PATH when set, else the first `chromium` on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Flags that keep a headless Chromium off the network and quiet. */
export const CHROMIUM_QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * Chromium's flags for a fake microphone that plays `wavFile` in a loop, granted without asking;
 * recordings and reference audio may play without a tap first.
 */
export function fakeMicrophoneArgs(wavFile: string): string[] {
  return [
    ...CHROMIUM_QUIET_ARGS,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${wavFile}`,
    '--autoplay-policy=no-user-gesture-required',
  ];
}

/** Launch options for a test file whose pages hear `fixture` (from e2e/fixtures) on the microphone. */
export function fakeMicrophoneLaunchOptions(fixture: string): { executablePath: string | undefined; args: string[] } {
  return { executablePath: findChromium() ?? undefined, args: fakeMicrophoneArgs(path.join(import.meta.dirname, '..', 'fixtures', fixture)) };
}
