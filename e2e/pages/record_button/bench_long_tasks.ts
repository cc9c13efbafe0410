/**
 * Measures the page's long tasks while the local engine turns a 3-minute recording into a result,
 * and how long the analysis itself (levels, alignment, pitch tracking and tone judgment) takes, in
 * Chromium on the main thread (the control run) and in Node.
 * Run: npx tsx e2e/pages/record_button/bench_long_tasks.ts   (needs Chromium, sox; ffmpeg optional)
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_QUIET_ARGS, findChromium } from '../../support/chromium';
import { analyseRecording } from '../../../src/speech/local_engine/voice_analysis';
import { readWav, resample } from '../../../src/speech/local_engine/wav_file';
import { buildRecordButtonPages, fixturesDir, serveStatic } from './serve_page';

const LONG_TASK_BUDGET_MS = 50;
const ANALYSIS_BUDGET_MS = 2000;

/** The analysis in Node on the same recording: the best of three runs, and how many tones it judged. */
function analyseInNode(wav: string, refText: string): { ms: number; tonesJudged: number } {
  const { samples, sampleRate } = resample(readWav(readFileSync(wav)), 16000);
  let best = Infinity;
  let tonesJudged = 0;
  for (let i = 0; i < 3; i += 1) {
    const from = performance.now();
    const result = analyseRecording({ samples: samples.slice(), sampleRate, mode: 'chapter', refText });
    best = Math.min(best, performance.now() - from);
    tonesJudged = (result.sentenceInfo[0]?.characters ?? []).filter((c) => c.tone?.heard).length;
  }
  return { ms: Math.round(best), tonesJudged };
}

function has(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (apt-get install -y chromium, or set CHROMIUM_PATH)');
  const outDir = await buildRecordButtonPages();
  // 54 loops of the 3.39 s fixture: just over 3 minutes of speech and pauses.
  const wav = path.join(outDir, 'long.wav');
  execFileSync('sox', [path.join(fixturesDir, 'women_hao.wav'), '-r', '48000', wav, 'repeat', '53']);
  let audio = 'long.wav';
  if (has('ffmpeg')) {
    // What Chromium's recorder produces: Opus in WebM.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-i', wav, '-c:a', 'libopus', '-b:a', '64k', path.join(outDir, 'long.webm')]);
    audio = 'long.webm';
  }
  const server = await serveStatic(outDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_QUIET_ARGS });
  try {
    const page = await browser.newPage();
    page.on('console', (msg) => {
      if (msg.type() === 'error') console.error('page:', msg.text());
    });
    await page.goto(`${server.url}/bench.html`);
    await page.waitForFunction(() => typeof window.runBench === 'function');
    const refText = '我们好'.repeat(200);
    const runs = [];
    for (let i = 0; i < 3; i += 1) runs.push(await page.evaluate(([url, text]) => window.runBench(url, text), [`/${audio}`, refText] as const));
    const control = await page.evaluate(([url, text]) => window.runBench(url, text, true), [`/${audio}`, refText] as const);
    const worst = Math.max(0, ...runs.flatMap((r) => r.longTasks));
    const node = analyseInNode(wav, refText);
    console.log(JSON.stringify({ audio, seconds: 54 * 3.39, referenceCharacters: refText.length, runs, controlWithoutWorker: control, node }, null, 2));
    const verdict = (ms: number, budget: number) => `${ms > budget ? 'OVER' : 'within'} the ${budget} ms budget`;
    console.log(`longest task with the worker: ${worst} ms (${verdict(worst, LONG_TASK_BUDGET_MS)})`);
    const chromiumMs = control.mainThreadAnalysisMs ?? Infinity;
    console.log(`analysis with pitch, Chromium: ${chromiumMs} ms, ${control.tonesJudged} tones judged (${verdict(chromiumMs, ANALYSIS_BUDGET_MS)})`);
    console.log(`analysis with pitch, Node: ${node.ms} ms, ${node.tonesJudged} tones judged (${verdict(node.ms, ANALYSIS_BUDGET_MS)})`);
    if (worst > LONG_TASK_BUDGET_MS || chromiumMs > ANALYSIS_BUDGET_MS || node.ms > ANALYSIS_BUDGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
