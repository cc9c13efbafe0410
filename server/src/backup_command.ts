import { backupStore, restoreStore } from './db/backup.ts';
import { readSettings } from './settings.ts';

// npm run backup -- FILE     a copy of the store the settings name (DATABASE_URL, else DATA_DIR), while it runs
// npm run restore -- FILE    that copy put back in its place (every server process on the store stopped first)
const [command, file] = process.argv.slice(2);
if ((command !== 'backup' && command !== 'restore') || !file) {
  console.error('usage: npm run backup -- FILE | npm run restore -- FILE');
  process.exit(2);
}
const settings = readSettings();
const store = settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite in ${settings.dataDir}`;
try {
  if (command === 'backup') {
    await backupStore(settings, file);
    console.log(`Backed up ${store} to ${file}`);
  } else {
    await restoreStore(settings, file);
    console.log(`Restored ${store} from ${file}`);
  }
} catch (error) {
  // The message names the file or the program that failed; the URL (which may hold a password) is never printed.
  const message = error instanceof Error ? error.message : String(error);
  console.error(`${command} failed: ${settings.databaseUrl ? message.replaceAll(settings.databaseUrl, 'DATABASE_URL') : message}`);
  process.exit(1);
}
