/*
 * Starts the server from the settings, prints where it listens and which store it uses, and closes
 * it on SIGTERM or SIGINT. The start-up lines come after `listen`, so whoever reads them can
 * connect at once.
 */
import { buildServer } from './app.ts';
import { demoAccountLine, readSettings } from './settings.ts';

const settings = readSettings();
const { app } = await buildServer(settings);

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * When port 0 is configured, only the bound address holds the real port.
 */
const port = address !== null && typeof address === 'object' ? address.port : settings.port;
const shownHost = ['0.0.0.0', '127.0.0.1', '::', '::1'].includes(settings.host) ? 'localhost' : settings.host;
console.log(`云雀口语 reference server listening on http://${shownHost}:${port}`);
console.log(demoAccountLine(settings));
if (settings.databaseUrl) {
  // The URL may hold a password: it is never printed.
  console.log('Store: PostgreSQL (DATABASE_URL)');
  if (!process.env.TOKEN_SECRET) {
    console.log('TOKEN_SECRET is not set: the sign-ins of this process are refused by every other process on the same database');
  }
} else {
  console.log(`Data folder: ${settings.dataDir}`);
}

let closing = false;
async function shutdown(signal: string): Promise<void> {
  // A second signal during closing is ignored, so `app.close` runs once.
  if (closing) return;
  closing = true;
  console.log(`${signal} received, closing`);
  await app.close();
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));
