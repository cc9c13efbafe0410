/*
 * Creates an account or changes an existing one's password from command-line arguments. The
 * argument checks exit with status 2 before the settings are read or the database is opened.
 */
import { Accounts } from './auth/accounts.ts';
import { openDatabase } from './db/database.ts';
import { readSettings } from './settings.ts';

const [username, password, nickname] = process.argv.slice(2);
if (!username || !password) {
  console.error('usage: node --import tsx server/src/add_user.ts USERNAME PASSWORD [NICKNAME]');
  process.exit(2);
}
if (username.length > 64 || password.length > 256) {
  console.error('user name at most 64 characters, password at most 256');
  process.exit(2);
}
if (username.startsWith('wechat:')) {
  console.error('user names starting with "wechat:" belong to WeChat sign-in');
  process.exit(2);
}
const settings = readSettings();
const db = await openDatabase(settings);
const result = await new Accounts(db, settings).setUser(username, password, nickname);
// A failing close rejects here, so success is printed only after it.
await db.close();
console.log(result.created ? `Added user "${username}" (id ${result.id}).` : `Changed the password of "${username}"; its sessions were ended.`);
