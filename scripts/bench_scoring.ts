// How well the local engine's take score separates correct readings from everything else.
//   npm run bench:scoring                         draws two voice families, builds their synthetic
//                                                 sets (espeak-ng, sox) in .bench/scoring (gitignored)
//                                                 and reports on them: the tuning family from a fixed
//                                                 seed (--tune-seed, 1), the held-out family from a
//                                                 seed drawn at every run (printed; --held-seed N
//                                                 draws that family again), --voices N each (12)
//   npm run bench:scoring -- --manifest FILE.tsv  the same report on labelled recordings: a TSV with
//                                                 the columns file, reference text, label (and an
//                                                 optional fourth: annotated pinyin); the label is
//                                                 "correct" or the name of what was recorded instead
//   npm run bench:scoring -- --group tune          only the tuning voices; with --explain, every clip
//                                                 scored the wrong way is shown syllable by syllable
//                                                 (refused for the held-out voices: they are only
//                                                 ever reported as totals)
//   npm run bench:scoring -- --engine server --model openai/whisper-tiny
//                                                 the server engine: each clip goes to a speech worker
//                                                 started with that model (or the running one at
//                                                 --worker-url URL) as the backend sends a take, and
//                                                 is scored with the worker's reply as the backend
//                                                 scores it
//   npm run bench:scoring -- --limit 24            at most 24 clips per condition and voice group,
//                                                 spread over the voices and references
// Prints the pass rate (take score >= 70) per condition and reference kind, and the AUC of the
// correct readings' scores against each other condition's, for the tuning and held-out voices apart;
// for the server engine also how often another text is flagged, the transcripts' character error
// rate, the time per second of audio and the worker's peak memory.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { evaluateTake } from '../server/src/speech/server_evaluation.ts';
import type { SyllablePart } from '../server/src/speech/recognizer_evidence.ts';
import { takeAudio } from '../server/src/speech/take_audio.ts';
import { WorkerPool } from '../server/src/speech/worker_pool.ts';
import type { WorkerReply } from '../server/src/speech/worker_reply.ts';
import { startSpeechWorker, type RunningSpeechWorker } from '../server/src/testing/speech_worker_process.ts';
import { analyseRecording, referenceCharacters } from '../src/speech/local_engine/voice_analysis';
import { wavAnalysisInput } from '../src/speech/local_engine/wav_input';
import { characterErrors } from './character_error_rate';
import { randomInt } from 'node:crypto';
import { buildScoringSet, buildToneSet, buildVerdictSet, conditions, describeVoice, drawFamily, familyDir, referenceKinds } from './scoring_set';
import type { Family, SetEntry, SoundChange, ToneEntry, VerdictEntry } from './scoring_set';

/**
 * The pass test is inclusive: 70.0 passes and 69.9 does not. The tables, the per-reference list
 * and the wrong-way listing use this value, while the closing line printed by main spells the
 * number out in its own text.
 */
const PASS_MARK = 70;

/** What an engine made of one clip. */
interface Outcome {
  readonly score: number;
  readonly noSpeech: boolean;
  /** Share of the read characters that were judged (0–100). */
  readonly judgedShare?: number;
  /** Per reference character: its score (0–1) and, from the server engine, what the recognizer heard there. */
  readonly characters: readonly { readonly overall: number; readonly judged?: false; readonly recognition?: string; readonly heard?: { readonly part: SyllablePart } }[];
  /** Server engine only. */
  readonly otherText?: boolean;
  readonly transcript?: string;
  readonly audioSeconds?: number;
  readonly workerSeconds?: number;
  /** Server engine only: the clip syllable by syllable, for --explain. */
  readonly detail?: string;
}

interface Scored extends Outcome {
  readonly group: string;
  readonly kind: string;
  readonly condition: string;
  readonly ref: string;
  readonly file: string;
  readonly change?: SoundChange;
}

/**
 * Sorts a reference by how many characters referenceCharacters finds in it: 4 is a word, 5 and 12
 * are sentences, 13 is a passage, and none at all counts as a syllable. Needed for manifest rows,
 * as synthetic entries bring their own kind.
 */
function kindOf(ref: string): string {
  const n = referenceCharacters(ref).length;
  return n <= 1 ? 'syllable' : n <= 4 ? 'word' : n <= 12 ? 'sentence' : 'passage';
}

function analyse(file: string, ref: string, pinyin?: string) {
  return analyseRecording(wavAnalysisInput(readFileSync(file), { refText: ref, ...(pinyin ? { pinyin } : {}) }));
}

function localScore(file: string, ref: string, pinyin?: string): Outcome {
  const result = analyse(file, ref, pinyin);
  return { score: result.overall, noSpeech: result.noSpeech === true, judgedShare: result.judgedShare ?? 100, characters: result.sentenceInfo.flatMap((s) => s.characters) };
}

type Scorer = (file: string, ref: string, pinyin?: string) => Promise<Outcome>;

/** How many takes the bench sends a worker at once, at most. */
const WORKER_REQUESTS = 3;

/**
 * Scores a clip as the backend scores a take: the upload made 16 kHz PCM (take_audio.ts), sent to the
 * worker through the worker pool (its headers, deadline and reply checks), and the reply joined with
 * the local analysis of the same samples.
 */
function serverScorer(pool: WorkerPool): Scorer {
  return async (file, ref, pinyin) => {
    const take = takeAudio(readFileSync(file));
    let reply: WorkerReply | undefined;
    for (let attempt = 0; reply === undefined; attempt += 1) {
      const outcome = await pool.recognize({ wav: take.wav, audioSeconds: take.seconds, task: 'read', referenceText: ref });
      if (outcome.kind === 'recognized') reply = outcome.reply;
      else if ((outcome.kind === 'busy' || outcome.kind === 'unavailable') && attempt < 20) {
        // Busy: another request of this bench is still being decoded. Unavailable: a failed request
        // marked the worker down; ask for its health again before the next try.
        await new Promise((resolve) => setTimeout(resolve, 500));
        if (outcome.kind === 'unavailable') await pool.checkHealth();
      } else throw new Error(`the worker answered ${outcome.kind}`);
    }
    const result = evaluateTake(wavAnalysisInput(take.wav, { refText: ref, ...(pinyin ? { pinyin } : {}) }), reply);
    const characters = result.sentenceInfo.flatMap((s) => s.characters);
    const detail = characters
      .map((c) => `${c.refText} ${'recognition' in c ? c.recognition : ''}${'heard' in c && c.heard ? `>${c.heard.pinyin}(${c.heard.part})` : ''} ${(100 * c.overall).toFixed(0)}`)
      .join(' | ');
    return {
      score: result.overall,
      noSpeech: result.noSpeech === true,
      characters,
      otherText: result.recognition?.otherText ?? false,
      transcript: reply.transcript.text,
      audioSeconds: reply.durationSeconds,
      workerSeconds: reply.elapsedSeconds,
      detail: `heard "${reply.transcript.text}": ${detail}`,
    };
  };
}

/** Runs `score` over the items, `parallel` at a time, in order of the items. */
async function scoreAll<T>(items: readonly T[], parallel: number, score: (item: T) => Promise<Scored | null>): Promise<Scored[]> {
  const out: (Scored | null)[] = new Array<Scored | null>(items.length).fill(null);
  let next = 0;
  let done = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < items.length) {
        const at = next;
        next += 1;
        out[at] = await score(items[at] as T);
        done += 1;
        if (parallel > 1 && done % 100 === 0) process.stderr.write(`  ${done}/${items.length} clips scored\n`);
      }
    }),
  );
  return out.filter((r): r is Scored => r !== null);
}

/**
 * At most `limit` clips of each voice group and condition, the same voice–reference pairs in every
 * condition, spread so that each voice and each reference comes up about equally often.
 */
export function spreadOver(entries: readonly SetEntry[], limit: number): SetEntry[] {
  const refs = [...new Set(entries.map((e) => e.ref))];
  // The references are listed kind by kind: a stride through them mixes the kinds from the first.
  const step = [5, 7, 11, 13, 1].find((k) => gcd(k, refs.length) === 1) ?? 1;
  const refOrder = refs.map((_, k) => refs[(k * step) % refs.length] ?? '');
  const out: SetEntry[] = [];
  for (const group of new Set(entries.map((e) => e.group))) {
    const voicesOf = [...new Set(entries.filter((e) => e.group === group).map((e) => e.voice))];
    // Round q gives every reference once, to voice (reference's place + q): after as many rounds as
    // there are voices, every pair has come up once.
    const pairs: string[] = [];
    for (let q = 0; q < voicesOf.length; q += 1) {
      refOrder.forEach((ref, k) => pairs.push(`${voicesOf[(k + q) % voicesOf.length] ?? ''}\t${ref}`));
    }
    const chosen = new Set(pairs.slice(0, limit));
    out.push(...entries.filter((e) => e.group === group && chosen.has(`${e.voice}\t${e.ref}`)));
  }
  return out;
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** One line per character of a clip: its score, sound evidence, tone expected and heard. */
function explain(file: string, ref: string): void {
  const result = analyse(file, ref);
  // Covers the first sentence of the result only; with no sentence the list is empty and a blank
  // line is printed.
  const cells = (result.sentenceInfo[0]?.characters ?? []).map((c) => {
    const sounds = c.sounds ? `i${c.sounds.initial.toFixed(0)} v${c.sounds.vowel.toFixed(0)}` : '-';
    const tone = c.tone ? `t${c.tone.expected}>${c.tone.heard ?? '?'}` : '';
    // The character score is a fraction shown as a percentage, so 0.83 prints as 83, whereas the
    // sound scores above are printed unscaled.
    return `${c.refText}${c.pinyin ?? ''} ${(100 * c.overall).toFixed(0)} ${sounds} ${tone} [${c.start ?? '-'}-${c.end ?? '-'}]`;
  });
  console.log(`    ${cells.join(' | ')}`);
}

/** Probability that a correct reading outscores a wrong one (ties count half). */
export function auc(correct: readonly number[], wrong: readonly number[]): number {
  // With no pairs to compare there is no probability, and the table then shows NaN, for example
  // when a manifest has no correct readings.
  if (correct.length === 0 || wrong.length === 0) return NaN;
  let wins = 0;
  // Compares every pair. Correct 80, 70 against wrong 70, 60 gives 1 + 1 + 0.5 + 1 = 3.5 wins out
  // of 4 pairs, an area of 0.875.
  for (const c of correct) for (const w of wrong) wins += c > w ? 1 : c === w ? 0.5 : 0;
  return wins / (correct.length * wrong.length);
}

/**
 * An empty group prints a dash, which keeps "nothing recorded" apart from "nothing passed" (0.0
 * %).
 */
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
  if (rows.some((r) => r.judgedShare !== undefined)) {
    const judged = conds.map((c) => {
      const chosen = rows.filter((r) => r.condition === c && !r.noSpeech && r.judgedShare !== undefined);
      const mean = chosen.reduce((sum, r) => sum + (r.judgedShare ?? 100), 0) / Math.max(1, chosen.length);
      const none = chosen.filter((r) => (r.judgedShare ?? 100) === 0).length;
      return `${c} ${chosen.length === 0 ? '—' : `${mean.toFixed(1)} % (${pct(none, chosen.length)} of takes not judged at all)`}`;
    });
    console.log(`characters judged (mean share per take, takes with speech): ${judged.join(', ')}`);
  }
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
      if (explainFrom !== undefined && r.detail !== undefined) console.log(`    ${r.detail}`);
      else if (explainFrom !== undefined) explain(path.join(explainFrom, r.file), r.ref);
    }
  }
}

const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
};

/** For the one-sound readings: how often the changed character itself fails, and (server) the right part is named. */
function oneSoundReport(rows: readonly Scored[]): void {
  const changed = rows.filter((r) => r.condition === 'one-sound' && r.change !== undefined);
  if (changed.length === 0) return;
  const at = (r: Scored) => r.characters[r.change?.index ?? -1];
  const marked = changed.filter((r) => {
    const c = at(r);
    return c !== undefined && (c.recognition === 'substituted' || 100 * c.overall < PASS_MARK);
  });
  const notJudged = changed.filter((r) => at(r)?.judged === false);
  const named = changed.filter((r) => at(r)?.heard?.part === r.change?.part);
  const server = changed.some((r) => r.transcript !== undefined);
  const parts = (['initial', 'final'] as const).map((part) => {
    const of = changed.filter((r) => r.change?.part === part);
    return `${part} ${pct(marked.filter((r) => r.change?.part === part).length, of.length)}`;
  });
  console.log(`one sound changed: the changed character marked wrong (substituted or below ${PASS_MARK}) in ${pct(marked.length, changed.length)} (${parts.join(', ')}), not judged in ${pct(notJudged.length, changed.length)}` +
    (server ? `; the changed part named in ${pct(named.length, changed.length)}` : ''));
}

/** What the server engine adds: another text flagged, character error rate, worker time. */
function serverReport(rows: readonly Scored[]): void {
  const conds = conditions.filter((c) => rows.some((r) => r.condition === c));
  const flagged = conds.map((c) => {
    const chosen = rows.filter((r) => r.condition === c);
    return `${c} ${pct(chosen.filter((r) => r.otherText === true).length, chosen.length)}`;
  });
  console.log(`flagged as another text: ${flagged.join(', ')}`);
  const cer = [...referenceKinds, 'all'].map((kind) => {
    const chosen = rows.filter((r) => r.condition === 'correct' && (kind === 'all' || r.kind === kind));
    const sum = chosen.reduce((acc, r) => {
      const e = characterErrors(r.ref, r.transcript ?? '');
      return { edits: acc.edits + e.edits, length: acc.length + e.length };
    }, { edits: 0, length: 0 });
    return `${kind} ${sum.length === 0 ? '—' : `${((100 * sum.edits) / sum.length).toFixed(1)} %`}`;
  });
  console.log(`character error rate of the correct readings' transcripts: ${cer.join(', ')}`);
  const perSecond = rows.filter((r) => (r.audioSeconds ?? 0) > 0).map((r) => (r.workerSeconds ?? 0) / (r.audioSeconds ?? 1));
  const mean = perSecond.reduce((a, b) => a + b, 0) / Math.max(1, perSecond.length);
  console.log(`worker seconds per second of audio: mean ${mean.toFixed(3)}, p95 ${quantile(perSecond, 0.95).toFixed(3)} (${perSecond.length} takes)`);
}

const groupTitle = (group: string) => (group === 'tune' ? 'tuning' : 'held-out');

/** Share of right verdicts (of those given) and of withheld ones, per contrast and pitch shift, for one family. */
function verdictReport(entries: readonly VerdictEntry[], dir: string, verbose: boolean, group: 'tune' | 'held'): void {
  const rows = entries.map((e) => {
    const result = analyseRecording(wavAnalysisInput(readFileSync(path.join(dir, e.file)), { refText: '字', pinyin: e.syllable, mode: 'word' }));
    const verdict = result.sentenceInfo[0]?.characters[0]?.verdict;
    if (verbose && group === 'tune' && verdict?.heard && verdict.heard !== verdict.expected) console.log(`  verdict ${e.file}: ${verdict.expected} heard ${verdict.heard}`);
    return { ...e, kind: verdict?.kind ?? 'none', right: verdict?.heard === verdict?.expected, withheld: !verdict || verdict.heard === null };
  });
  console.log(`\nSound verdicts (word practice), ${groupTitle(group)} family: right of those given, and withheld`);
  console.log('| contrast | as said | +300 cents | -300 cents |');
  console.log('|---|---|---|---|');
  for (const kind of ['sibilant', 'aspiration']) {
    const cells = [0, 300, -300].map((shift) => {
      const chosen = rows.filter((r) => r.kind === kind && r.shiftCents === shift);
      const given = chosen.filter((r) => !r.withheld);
      return `${pct(given.filter((r) => r.right).length, given.length)} (${pct(chosen.length - given.length, chosen.length)} withheld)`;
    });
    console.log(`| ${kind} | ${cells.join(' | ')} |`);
  }
}

/** Leading silences (ms) added before a correct reading, and the trailing one added after it. */
const LEADS_MS = [7, 13, 20, 27] as const;
const TRAIL_MS = 30;

/**
 * How steady the take score is to where the take starts: each correct reading scored again with a
 * few milliseconds of silence before it (and 30 ms more after it); how often pass and fail swap and
 * how often the score moves by more than 20 points.
 */
function steadinessReport(rows: readonly Scored[], dir: string): void {
  const correct = rows.filter((r) => r.condition === 'correct');
  if (correct.length === 0) return;
  let flips = 0;
  let moves = 0;
  let total = 0;
  for (const r of correct) {
    const input = wavAnalysisInput(readFileSync(path.join(dir, r.file)), { refText: r.ref });
    const padded = (leadMs: number, trailMs: number) => {
      const lead = Math.round((leadMs / 1000) * input.sampleRate);
      const trail = Math.round((trailMs / 1000) * input.sampleRate);
      const samples = new Float32Array(lead + input.samples.length + trail);
      samples.set(input.samples, lead);
      return analyseRecording({ ...input, samples }).overall;
    };
    for (const [lead, trail] of [...LEADS_MS.map((ms) => [ms, 0] as const), [0, TRAIL_MS] as const]) {
      const score = padded(lead, trail);
      total += 1;
      if ((score >= PASS_MARK) !== (r.score >= PASS_MARK)) flips += 1;
      if (Math.abs(score - r.score) > 20) moves += 1;
    }
  }
  console.log(`steadiness: ${correct.length} correct readings with ${LEADS_MS.join(' / ')} ms of silence before them and ${TRAIL_MS} ms after: ` +
    `pass and fail swap in ${pct(flips, total)}, the score moves more than 20 points in ${pct(moves, total)} (${total} scorings)`);
}

/** Isolated syllables in the four tones: tone heard right, third told from second, no-speech results. */
function toneReport(entries: readonly ToneEntry[], dir: string, group: 'tune' | 'held', verbose: boolean): void {
  const analyseAs = (e: ToneEntry, tone: number) =>
    analyseRecording(wavAnalysisInput(readFileSync(path.join(dir, e.file)), { refText: '字', pinyin: `${e.syllable}${tone}`, mode: 'word' }));
  let right = 0;
  const noSpeech: string[] = [];
  const perTone = new Map<number, { right: number; of: number }>();
  let thirdOverSecond = 0;
  let secondOverThird = 0;
  let thirds = 0;
  let seconds = 0;
  for (const e of entries) {
    const own = analyseAs(e, e.tone);
    const heard = own.sentenceInfo[0]?.characters[0]?.tone?.heard;
    const tally = perTone.get(e.tone) ?? { right: 0, of: 0 };
    tally.of += 1;
    if (heard === e.tone) {
      right += 1;
      tally.right += 1;
    } else if (verbose && group === 'tune') console.log(`  tone ${e.file}: heard ${heard ?? '-'}`);
    perTone.set(e.tone, tally);
    if (own.noSpeech) noSpeech.push(e.syllable);
    if (e.tone === 3) {
      thirds += 1;
      if (own.overall > analyseAs(e, 2).overall) thirdOverSecond += 1;
    }
    if (e.tone === 2) {
      seconds += 1;
      if (own.overall > analyseAs(e, 3).overall) secondOverThird += 1;
    }
  }
  const tones = [1, 2, 3, 4].map((t) => `${t}: ${pct(perTone.get(t)?.right ?? 0, perTone.get(t)?.of ?? 0)}`).join(', ');
  const refused = [...new Set(noSpeech)].map((syllable) => `${syllable} ×${noSpeech.filter((x) => x === syllable).length}`).join(', ');
  console.log(`\nIsolated tones, ${groupTitle(group)} family (${entries.length} syllables): heard right ${pct(right, entries.length)} (${tones}); ` +
    `a third tone scores higher against the third than the second in ${pct(thirdOverSecond, thirds)}, a second against the second than the third in ${pct(secondOverThird, seconds)}; ` +
    `the no-speech result ${noSpeech.length === 0 ? 'never' : `${noSpeech.length} times (${refused})`}`);
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      manifest: { type: 'string' },
      verbose: { type: 'boolean', default: false },
      explain: { type: 'boolean', default: false },
      group: { type: 'string' },
      dir: { type: 'string' },
      engine: { type: 'string', default: 'local' },
      model: { type: 'string' },
      'worker-url': { type: 'string' },
      limit: { type: 'string' },
      'tune-seed': { type: 'string', default: '1' },
      'held-seed': { type: 'string' },
      voices: { type: 'string', default: '12' },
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
  const engine = values.engine ?? 'local';
  if (engine !== 'local' && engine !== 'server') {
    console.error('--engine is "local" or "server"');
    return 2;
  }
  if (engine === 'server' && (values.model === undefined) === (values['worker-url'] === undefined)) {
    console.error('the server engine needs --model NAME (a worker is started with it) or --worker-url URL (a running one)');
    return 2;
  }
  const limit = values.limit === undefined ? undefined : Number(values.limit);
  if (limit !== undefined && !(Number.isInteger(limit) && limit > 0)) {
    console.error('--limit is a whole number of clips per condition and voice group');
    return 2;
  }
  const wholeNumber = (text: string | undefined) => (text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN);
  const tuneSeed = wholeNumber(values['tune-seed']);
  const heldSeed = values['held-seed'] === undefined ? randomInt(1, 2 ** 31) : wholeNumber(values['held-seed']);
  const voiceCount = wholeNumber(values.voices);
  if (!Number.isFinite(tuneSeed) || !Number.isFinite(heldSeed) || !(voiceCount > 0)) {
    console.error('--tune-seed, --held-seed and --voices are whole numbers');
    return 2;
  }
  const families = groups.map((group) => drawFamily(group, group === 'tune' ? tuneSeed : heldSeed, voiceCount));
  let worker: RunningSpeechWorker | undefined;
  let pool: WorkerPool | undefined;
  let url = values['worker-url'];
  try {
    let scorer: Scorer = async (file, ref, pinyin) => localScore(file, ref, pinyin);
    let parallel = 1;
    if (engine === 'server') {
      if (url === undefined) {
        // As many decoded at once as the bench sends, so that no take waits in the worker's queue.
        process.env.SPEECH_WORKER_CONCURRENCY ??= String(WORKER_REQUESTS);
        const loading = Date.now();
        worker = await startSpeechWorker(values.model ?? '');
        url = worker.url;
        console.log(`speech worker with ${values.model} loaded in ${((Date.now() - loading) / 1000).toFixed(0)} s`);
      }
      const health = await workerHealth(url);
      // No more than it decodes at once: a take waiting in its queue would count the wait as decoding time.
      parallel = Math.max(1, Math.min(WORKER_REQUESTS, health.capacity));
      console.log(`server engine: worker ${health.model} at ${url}, ${health.capacity} decoding at once, ${parallel} requests at a time`);
      // No deadline of the backend's: the bench measures how long the worker takes, it does not give up.
      pool = new WorkerPool([url], { timeoutMs: 600_000 });
      pool.start();
      await pool.ready();
      scorer = serverScorer(pool);
    }
    return await runBench(values, { families, verbose, scorer, parallel, limit, engine, url });
  } finally {
    pool?.close();
    await worker?.stop();
  }
}

async function workerHealth(url: string): Promise<{ model: string; capacity: number; queue: number; peakRssMb?: number }> {
  const reply = await fetch(`${url}/health`, { signal: AbortSignal.timeout(5000) });
  const body = (await reply.json()) as Record<string, unknown>;
  if (!reply.ok || body.status !== 'ok') throw new Error(`the worker at ${url} is not ready: ${JSON.stringify(body)}`);
  const count = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);
  return {
    model: typeof body.model === 'string' ? body.model : '?',
    capacity: count(body.capacity, 1),
    queue: count(body.queue, 0),
    ...(typeof body.peakRssMb === 'number' ? { peakRssMb: body.peakRssMb } : {}),
  };
}

interface BenchRun {
  readonly families: readonly Family[];
  readonly verbose: boolean;
  readonly scorer: Scorer;
  readonly parallel: number;
  readonly limit: number | undefined;
  readonly engine: 'local' | 'server';
  readonly url: string | undefined;
}

async function runBench(values: { manifest?: string; explain?: boolean; dir?: string }, run: BenchRun): Promise<number> {
  const { families, verbose, scorer, parallel, limit, engine } = run;
  const failed = (file: string, error: unknown) => console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  if (values.manifest) {
    const base = path.dirname(values.manifest);
    const lines = readFileSync(values.manifest, 'utf8').split('\n').map((l) => l.replace(/\r$/, '')).filter((l) => l.trim() !== '');
    const labelled = lines.map((line) => line.split('\t')).filter(([file, ref]) => !(file === 'file' && ref === 'ref'));
    const rows = await scoreAll(labelled, parallel, async ([file = '', ref = '', label = '', pinyin]) => {
      try {
        const full = path.isAbsolute(file) ? file : path.join(base, file);
        return { group: 'manifest', kind: kindOf(ref), condition: label, ref, file, ...(await scorer(full, ref, pinyin || undefined)) };
      } catch (error) {
        failed(file, error);
        return null;
      }
    });
    report(rows, `Recordings of ${values.manifest}`, verbose);
    oneSoundReport(rows);
    if (engine === 'server') serverReport(rows);
    return 0;
  }
  const base = values.dir ?? path.join(import.meta.dirname, '../.bench/scoring');
  for (const family of families) {
    const dir = familyDir(base, family);
    const started = Date.now();
    const entries = await buildScoringSet(dir, family);
    const built = Date.now();
    const chosen = limit === undefined ? entries : spreadOver(entries, limit);
    const rows = await scoreAll(chosen, parallel, async (e) => {
      try {
        return { ...e, ...(await scorer(path.join(dir, e.file), e.ref)) };
      } catch (error) {
        failed(e.file, error);
        return null;
      }
    });
    const group = family.group;
    console.log(`\n## ${group === 'tune' ? 'Tuning' : 'Held-out'} family, seed ${family.seed}: ${family.voices.length} voices, ${family.references.length} texts, ${engine} engine`);
    console.log(`${entries.length} synthetic recordings in ${dir} (built in ${((built - started) / 1000).toFixed(0)} s, ${rows.length} scored in ${((Date.now() - built) / 1000).toFixed(0)} s); the same clips for another build: --manifest ${path.join(dir, 'manifest.tsv')}`);
    // What was drawn for the tuning family; the held-out family is only ever reported as totals.
    if (group === 'tune') for (const voice of family.voices) console.log(`  ${voice.name}: ${describeVoice(voice)}`);
    if (limit !== undefined) console.log(`Limited run: at most ${limit} clips per condition (${chosen.length} of ${entries.length}), spread over voices and references.`);
    if (rows.length < chosen.length) console.log(`${chosen.length - rows.length} clips could not be scored (see above).`);
    report(rows, `${group === 'tune' ? 'Tuning' : 'Held-out'} family`, verbose && group === 'tune', values.explain ? dir : undefined);
    oneSoundReport(rows);
    if (engine === 'server') serverReport(rows);
    if (engine === 'local') {
      steadinessReport(rows, dir);
      // The sound verdicts and tones are the local engine's own: the server engine does not change them.
      verdictReport(await buildVerdictSet(dir, family), dir, verbose, group);
      toneReport(await buildToneSet(dir, family), dir, group, verbose);
    }
  }
  if (engine === 'server' && run.url !== undefined) {
    const health = await workerHealth(run.url);
    console.log(`\nworker peak memory (its process's peak resident set, getrusage): ${health.peakRssMb === undefined ? 'not reported by this worker' : `${health.peakRssMb} MB`}`);
  }
  console.log(`\nSynthetic speech (espeak-ng, sox), not learners. Pass mark: take score 70.${engine === 'server' ? ' Worker times are with up to ' + String(parallel) + ' takes decoded at once.' : ''}`);
  return 0;
}

// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends.
process.exitCode = await main();
