// The off-topic flag over the seeded speaking topics, on synthetic text: parts of each topic's model
// answer stand for talks (no learner's speech, no recognizer in between). The topics are split by a
// fixed rule: odd ids tune OFF_TOPIC_BELOW, even ids are held out and only reported.
//   npm run bench:topic      (starts a speech worker with its default topic model, or SPEECH_TOPIC_MODEL)
//
// A pair is (talk text, topic) with the topic as the app sends it (name and outline). On-topic: a
// part of the topic's own answer; off-topic: a part of another topic's answer in the same half.
// Tuning: a talk is flagged only below every on-topic pair of the tuning topics (their smallest
// similarity less a margin of 0.02): telling a learner who kept to the topic that they did not is
// worse than missing a talk that strayed.
import { SPEAK_SEEDS } from '../server/src/content/speaks';
import { OFF_TOPIC_BELOW, offTopicOf } from '../server/src/speech/free_speech';
import { WorkerPool } from '../server/src/speech/worker_pool';
import { startSpeechWorker } from '../server/src/testing/speech_worker_process';
import { speakTopicText } from '../src/features/reading/domain/study_entities';

/** Parts each model answer is cut into, at sentence ends. */
const PARTS = 3;
const WORKER_MODEL = process.env.SPEECH_MODEL ?? 'openai/whisper-tiny';
const TOPIC_READY_MS = 300_000;

interface Pair {
  readonly similarity: number;
  readonly onTopic: boolean;
}

/** The answer's sentences in PARTS runs of about equal count (fewer when it has fewer sentences). */
function answerParts(example: string, parts = PARTS): string[] {
  const text = example.replaceAll('#', '').replaceAll('\u21b5', '');
  const sentences = text.match(/[^。！？]+[。！？]?/gu)?.map((s) => s.trim()).filter((s) => s !== '') ?? [];
  const count = Math.min(parts, sentences.length);
  return Array.from({ length: count }, (_, i) => sentences.slice(Math.floor((i * sentences.length) / count), Math.floor(((i + 1) * sentences.length) / count)).join(''));
}

/** How far below the smallest on-topic similarity of the tuning topics the flag starts. */
const ON_TOPIC_MARGIN = 0.02;

/** Linear-interpolated percentile (0–100) of the values. */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = ((sorted.length - 1) * p) / 100;
  const low = Math.floor(at);
  const high = Math.min(sorted.length - 1, low + 1);
  return (sorted[low] ?? 0) + ((sorted[high] ?? 0) - (sorted[low] ?? 0)) * (at - low);
}

async function waitForTopicCheck(url: string): Promise<void> {
  const deadline = Date.now() + TOPIC_READY_MS;
  for (;;) {
    const reply = await fetch(`${url}/topic-similarity`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ text: '你好', topic: '你好' }) });
    const body = (await reply.json()) as { error?: string };
    if (reply.ok) return;
    if (body.error !== 'loading' || Date.now() > deadline) throw new Error(`the worker's topic check is not available: ${body.error ?? reply.status}`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

async function pairsOf(pool: WorkerPool, seeds: typeof SPEAK_SEEDS): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (const topic of seeds) {
    const topicText = speakTopicText(topic);
    for (const talk of seeds) {
      for (const part of answerParts(talk.example)) {
        const similarity = await pool.topicSimilarity(part, topicText);
        if (similarity === null) throw new Error('the worker gave no similarity');
        pairs.push({ similarity, onTopic: talk.id === topic.id });
      }
    }
  }
  return pairs;
}

const pct = (part: number, whole: number): string => `${((100 * part) / Math.max(1, whole)).toFixed(1)}% (${part}/${whole})`;

async function main(): Promise<void> {
  const tuning = SPEAK_SEEDS.filter((s) => s.id % 2 === 1);
  const heldOut = SPEAK_SEEDS.filter((s) => s.id % 2 === 0);
  const worker = await startSpeechWorker(WORKER_MODEL);
  try {
    await waitForTopicCheck(worker.url);
    const pool = new WorkerPool([worker.url], { timeoutMs: 15_000, topicTimeoutMs: 30_000 });
    await pool.checkHealth();
    const tuned = await pairsOf(pool, tuning);
    const held = await pairsOf(pool, heldOut);

    const on = tuned.filter((p) => p.onTopic).map((p) => p.similarity);
    const off = tuned.filter((p) => !p.onTopic).map((p) => p.similarity);
    const on5 = percentile(on, 5);
    const off95 = percentile(off, 95);
    const chosen = Math.min(...on) - ON_TOPIC_MARGIN;
    console.log('Synthetic text: parts of the seeded model answers, not transcripts of learners.');
    console.log(`Tuning topics (odd ids: ${tuning.map((s) => s.id).join(', ')}): ${on.length} on-topic, ${off.length} off-topic pairs`);
    console.log(`  on-topic 5th percentile  ${on5.toFixed(3)}  (min ${Math.min(...on).toFixed(3)}, median ${percentile(on, 50).toFixed(3)})`);
    console.log(`  off-topic 95th percentile ${off95.toFixed(3)}  (median ${percentile(off, 50).toFixed(3)}, max ${Math.max(...off).toFixed(3)})`);
    console.log(`  below every on-topic pair: ${chosen.toFixed(3)}; OFF_TOPIC_BELOW in the code: ${OFF_TOPIC_BELOW}${Math.abs(chosen - OFF_TOPIC_BELOW) > 0.005 ? '  <- differs: set it from this figure' : ''}`);

    const flagged = (pairs: readonly Pair[]) => pairs.filter((p) => offTopicOf(p.similarity).flagged).length;
    const table = (name: string, ids: readonly number[], pairs: readonly Pair[]) => {
      const onPairs = pairs.filter((p) => p.onTopic);
      const offPairs = pairs.filter((p) => !p.onTopic);
      console.log(`| ${name} (ids ${ids.join(', ')}) | ${pct(flagged(offPairs), offPairs.length)} | ${pct(flagged(onPairs), onPairs.length)} |`);
    };
    console.log(`\nWith OFF_TOPIC_BELOW = ${OFF_TOPIC_BELOW} (synthetic text):`);
    console.log('| Topics | Off-topic pairs flagged | On-topic pairs flagged |');
    console.log('|---|---|---|');
    table('tuning', tuning.map((s) => s.id), tuned);
    table('held-out', heldOut.map((s) => s.id), held);
  } finally {
    await worker.stop();
  }
}

await main();
