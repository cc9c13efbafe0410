/*
 * Lists the start-up files of dist, largest first, and exits with 1 when their total is over the
 * budget; exactly on budget passes.
 */
import { BUDGET_BYTES, measureStartUp } from './start_up_size.mjs';

const { files, total } = measureStartUp('dist');
for (const { file, bytes } of files.sort((a, b) => b.bytes - a.bytes)) {
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
const verdict = total <= BUDGET_BYTES ? 'within' : 'OVER';
console.log(`start-up JavaScript: ${(total / 1024).toFixed(1)} KB gzipped, ${verdict} the ${BUDGET_BYTES / 1024} KB budget`);
process.exit(total <= BUDGET_BYTES ? 0 : 1);
