// How well the local engine's take score separates correct readings from everything else.
//   npm run bench:scoring                         builds the synthetic set (espeak-ng, sox) in
//                                                 .bench/scoring (gitignored) and reports on it
//   npm run bench:scoring -- --manifest FILE.tsv  the same report on labelled recordings: a TSV with
//                                                 the columns file, reference text, label (and an
//                                                 optional fourth: annotated pinyin); the label is
//                                                 "correct" or the name of what was recorded instead
//   npm run bench:scoring -- --group tune          only the tuning voices; with --explain, every clip
//                                                 scored the wrong way is shown syllable by syllable
//                                                 (refused for the held-out voices: they are only
//                                                 ever reported as totals)
// Prints the pass rate (take score >= 70) per condition and reference kind, and the AUC of the
// correct readings' scores against each other condition's, for the tuning and held-out voices apart.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { analyseRecording, referenceCharacters } from '../src/speech/local_engine/voice_analysis';
import { wavAnalysisInput } from '../src/speech/local_engine/wav_input';
import { buildScoringSet, buildVerdictSet, conditions, referenceKinds } from './scoring_set';
import type { VerdictEntry } from './scoring_set';

const PASS_MARK = 70;

interface Scored {
  readonly group: string;
  readonly kind: string;
  readonly condition: string;
  readonly ref: string;
  readonly file: string;
  readonly score: number;
  readonly noSpeech: boolean;
}

function kindOf(ref: string): string {
  const n = referenceCharacters(ref).length;
  return n <= 1 ? 'syllable' : n <= 4 ? 'word' : n <= 12 ? 'sentence' : 'passage';
}

function analyse(file: string, ref: string, pinyin?: string) {
  return analyseRecording(wavAnalysisInput(readFileSync(file), { refText: ref, ...(pinyin ? { pinyin } : {}) }));
}

function score(file: string, ref: string, pinyin?: string): { score: number; noSpeech: boolean } {
  const result = analyse(file, ref, pinyin);
  return { score: result.overall, noSpeech: result.noSpeech === true };
}

/** One line per character of a clip: its score, sound evidence, tone expected and heard. */
function explain(file: string, ref: string): void {
  const result = analyse(file, ref);
  const cells = (result.sentenceInfo[0]?.characters ?? []).map((c) => {
    const sounds = c.sounds ? `i${c.sounds.initial.toFixed(0)} v${c.sounds.vowel.toFixed(0)}` : '-';
    const tone = c.tone ? `t${c.tone.expected}>${c.tone.heard ?? '?'}` : '';
    return `${c.refText}${c.pinyin ?? ''} ${(100 * c.overall).toFixed(0)} ${sounds} ${tone} [${c.start ?? '-'}-${c.end ?? '-'}]`;
  });
  console.log(`    ${cells.join(' | ')}`);
}

/** Probability that a correct reading outscores a wrong one (ties count half). */
export function auc(correct: readonly number[], wrong: readonly number[]): number {
  if (correct.length === 0 || wrong.length === 0) return NaN;
  let wins = 0;
  for (const c of correct) for (const w of wrong) wins += c > w ? 1 : c === w ? 0.5 : 0;
  return wins / (correct.length * wrong.length);
}

const pct = (n: number, of: number): string => (of === 0 ? '—' : `${((100 * n) / of).toFixed(1)} %`);

function report(rows: readonly Scored[], title: string, verbose: boolean, explainFrom?: string): void {
  const present = (list: readonly string[], key: 'condition' | 'kind') => {
    const seen = new Set(rows.map((r) => r[key]));
    return [...list.filter((x) => seen.has(x)), ...[...seen].filter((x) => !list.includes(x))];
  };
  const conds = present(conditions, 'condition');
  const kinds = present(referenceKinds, 'kind');
  console.log(`\n${title}: ${rows.length} recordings`);
  console.log(`| condition | ${kinds.join(' | ')} | all | AUC vs correct |`);
  console.log(`|---|${kinds.map(() => '---|').join('')}---|---|`);
  const correct = rows.filter((r) => r.condition === 'correct').map((r) => r.score);
  for (const condition of conds) {
    const cells = [...kinds, 'all'].map((kind) => {
      const chosen = rows.filter((r) => r.condition === condition && (kind === 'all' || r.kind === kind));
      return pct(chosen.filter((r) => r.score >= PASS_MARK).length, chosen.length);
    });
    const wrong = rows.filter((r) => r.condition === condition).map((r) => r.score);
    const area = condition === 'correct' ? '—' : auc(correct, wrong).toFixed(3);
    console.log(`| ${condition} | ${cells.join(' | ')} | ${area} |`);
  }
  const noSpeech = conds.map((c) => {
    const chosen = rows.filter((r) => r.condition === c);
    return `${c} ${pct(chosen.filter((r) => r.noSpeech).length, chosen.length)}`;
  });
  console.log(`given the no-speech result: ${noSpeech.join(', ')}`);
  const refs = [...new Set(rows.filter((r) => r.condition === 'correct').map((r) => r.ref))];
  const perRef = refs.map((ref) => {
    const chosen = rows.filter((r) => r.condition === 'correct' && r.ref === ref);
    return `${[...ref].slice(0, 6).join('')}${[...ref].length > 6 ? '…' : ''} ${pct(chosen.filter((r) => r.score >= PASS_MARK).length, chosen.length)}`;
  });
  console.log(`correct readings passing, per reference: ${perRef.join(', ')}`);
  if (verbose) {
    for (const r of rows) {
      const wrongWay = r.condition === 'correct' ? r.score < PASS_MARK : r.score >= PASS_MARK;
      if (!wrongWay) continue;
      console.log(`  ${r.condition} ${r.file} ${r.score.toFixed(1)}`);
      if (explainFrom !== undefined) explain(path.join(explainFrom, r.file), r.ref);
    }
  }
}

/** Share of right verdicts (of those given) and of withheld ones, per voice group, contrast and pitch shift. */
function verdictReport(entries: readonly VerdictEntry[], dir: string, verbose: boolean, groups: readonly ('tune' | 'held')[]): void {
  const rows = entries.filter((e) => groups.includes(e.group)).map((e) => {
    const base = e.syllable.replace(/[0-5]$/, '');
    const result = analyseRecording(wavAnalysisInput(readFileSync(path.join(dir, e.file)), { refText: '字', pinyin: e.syllable, mode: 'word' }));
    const verdict = result.sentenceInfo[0]?.characters[0]?.verdict;
    if (verbose && e.group === 'tune' && verdict?.heard && verdict.heard !== verdict.expected) console.log(`  verdict ${e.file}: ${verdict.expected} heard ${verdict.heard}`);
    return { ...e, base, kind: verdict?.kind ?? 'none', right: verdict?.heard === verdict?.expected, withheld: !verdict || verdict.heard === null };
  });
  console.log('\nSound verdicts (word practice): right of those given, and withheld');
  console.log('| voices | contrast | as said | +300 cents | -300 cents |');
  console.log('|---|---|---|---|---|');
  for (const group of groups) {
    for (const kind of ['sibilant', 'aspiration']) {
      const cells = [0, 300, -300].map((shift) => {
        const chosen = rows.filter((r) => r.group === group && r.kind === kind && r.shiftCents === shift);
        const given = chosen.filter((r) => !r.withheld);
        return `${pct(given.filter((r) => r.right).length, given.length)} (${pct(chosen.length - given.length, chosen.length)} withheld)`;
      });
      console.log(`| ${group === 'tune' ? 'tuning' : 'held-out'} | ${kind} | ${cells.join(' | ')} |`);
    }
  }
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      manifest: { type: 'string' },
      verbose: { type: 'boolean', default: false },
      explain: { type: 'boolean', default: false },
      group: { type: 'string' },
      dir: { type: 'string' },
    },
  });
  const verbose = (values.verbose ?? false) || (values.explain ?? false);
  const groupChoices: Record<string, readonly ('tune' | 'held')[]> = { all: ['tune', 'held'], tune: ['tune'], held: ['held'] };
  const groups = groupChoices[values.group ?? 'all'] ?? null;
  if (!groups) {
    console.error('--group is "tune" or "held"');
    return 2;
  }
  if (values.explain && values.group !== 'tune') {
    console.error('--explain shows single clips: only with --group tune (held-out voices are reported as totals only)');
    return 2;
  }
  if (values.manifest) {
    const base = path.dirname(values.manifest);
    const rows: Scored[] = [];
    const lines = readFileSync(values.manifest, 'utf8').split('\n').map((l) => l.replace(/\r$/, '')).filter((l) => l.trim() !== '');
    for (const line of lines) {
      const [file = '', ref = '', label = '', pinyin] = line.split('\t');
      if (file === 'file' && ref === 'ref') continue;
      const full = path.isAbsolute(file) ? file : path.join(base, file);
      try {
        const { score: s, noSpeech } = score(full, ref, pinyin || undefined);
        rows.push({ group: 'manifest', kind: kindOf(ref), condition: label, ref, file, score: s, noSpeech });
      } catch (error) {
        console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    report(rows, `Recordings of ${values.manifest}`, verbose);
    return 0;
  }
  const dir = values.dir ?? path.join(import.meta.dirname, '../.bench/scoring');
  const started = Date.now();
  const entries = await buildScoringSet(dir);
  const built = Date.now();
  const rows = entries.filter((e) => groups.includes(e.group)).map((e): Scored => ({ ...e, ...score(path.join(dir, e.file), e.ref) }));
  console.log(`${entries.length} synthetic recordings in ${dir} (built in ${((built - started) / 1000).toFixed(0)} s, scored in ${((Date.now() - built) / 1000).toFixed(0)} s)`);
  for (const group of groups) {
    const voicesOf = [...new Set(entries.filter((e) => e.group === group).map((e) => e.voice))].join(', ');
    const title = `${group === 'tune' ? 'Tuning' : 'Held-out'} voices (${voicesOf})`;
    // Single held-out clips are never listed: they are only reported as totals.
    report(rows.filter((r) => r.group === group), title, verbose && group === 'tune', values.explain ? dir : undefined);
  }
  verdictReport(await buildVerdictSet(dir), dir, verbose, groups);
  console.log('\nSynthetic speech (espeak-ng, sox), not learners. Pass mark: take score 70.');
  return 0;
}

process.exitCode = await main();
