import { readFileSync, writeFileSync } from 'node:fs';
import { importPack, exportPack, packNames } from './content_pack/content_pack.ts';
import { openDatabase } from './db/database.ts';
import { readSettings } from './settings.ts';

// npm run content -- import FILE         checks every line of the pack and imports it whole, or nothing
// npm run content -- export FILE [NAME]  writes the stored pack NAME (the only one, when there is one) to FILE
const [command, file, name] = process.argv.slice(2);
if ((command !== 'import' && command !== 'export') || !file) {
  console.error('用法: npm run content -- import FILE | npm run content -- export FILE [包名]');
  process.exit(2);
}
const settings = readSettings();
const db = await openDatabase(settings);
try {
  if (command === 'import') {
    const result = await importPack(db, readFileSync(file, 'utf8'));
    if (!result.imported) {
      for (const problem of result.problems) console.error(`${file}:${problem.line}: ${problem.message}`);
      console.error(`未导入：${result.problems.length} 处错误，什么都没有写入`);
      process.exitCode = 1;
    } else {
      console.log(`已导入包 "${result.name}" 版本 ${result.version}（${result.entries} 条）`);
    }
  } else {
    const names = await packNames(db);
    const chosen = name ?? (names.length === 1 ? names[0]?.name : undefined);
    const body = chosen === undefined ? undefined : await exportPack(db, chosen);
    if (body === undefined) {
      console.error(names.length === 0 ? '没有已导入的包' : `请指定包名：${names.map((entry) => `${entry.name}（版本 ${entry.version}）`).join('、')}`);
      process.exitCode = 1;
    } else {
      writeFileSync(file, body);
      console.log(`已导出包 "${chosen}" 到 ${file}`);
    }
  }
} catch (error) {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`${command === 'import' ? '导入' : '导出'}失败：${settings.databaseUrl ? message.replaceAll(settings.databaseUrl, 'DATABASE_URL') : message}`);
  process.exitCode = 1;
} finally {
  await db.close();
}
