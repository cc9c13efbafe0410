/*
 * Creates the account named on the command line or, if it already exists, sets its password. The
 * arguments are checked before the database is opened, so wrong usage or a refused name or
 * password ends with exit code 2 and leaves the database untouched.
 */
import { Accounts } from './auth/accounts.ts';
import { checkNewAccount } from './auth/new_account.ts';
import { openDatabase } from './db/database.ts';
import { readSettings } from './settings.ts';

const [rawUsername, rawPassword, nickname] = process.argv.slice(2);
if (rawUsername === undefined || rawPassword === undefined) {
  console.error('usage: node --import tsx server/src/add_user.ts USERNAME PASSWORD [NICKNAME]');
  process.exit(2);
}
const checked = checkNewAccount(rawUsername, rawPassword);
if (!checked.ok) {
  console.error(checked.error);
  process.exit(2);
}
const { username, password } = checked;
const settings = readSettings();
const db = await openDatabase(settings);
const result = await new Accounts(db, settings).setUser(username, password, nickname);
await db.close();
console.log(result.created ? `Added user "${username}" (id ${result.id}).` : `Changed the password of "${username}"; its sessions were ended.`);
