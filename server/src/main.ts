import { buildServer } from './app.ts';
import { demoAccountLine, readSettings } from './settings.ts';

const settings = readSettings();
const { app } = await buildServer(settings);

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = address !== null && typeof address === 'object' ? address.port : settings.port;
const shownHost = ['0.0.0.0', '127.0.0.1', '::', '::1'].includes(settings.host) ? 'localhost' : settings.host;
console.log(`云雀口语 reference server listening on http://${shownHost}:${port}`);
console.log(demoAccountLine(settings));
console.log(`Data folder: ${settings.dataDir}`);

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal} received, closing`);
  await app.close();
  process.exit(0);
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));
