import type { ExamPaper } from './exam_paper';
import type { ExamStep, ScoreField, SectionScores } from './exam_sections';
import type { TopicChoice } from './exam_timing';

/**
 * How the mock exam runs. `test`: as the test itself, without pinyin, translations, model answers or
 * recordings to listen to, one take per section, and the scores only at the end. `practice`: with
 * the practice screens' helps, any number of takes, each scored at once.
 */
export type ExamMode = 'test' | 'practice';

export type SectionFlags = Readonly<Partial<Record<ScoreField, true>>>;

/** A mock exam under way, as it is kept on the device between two visits. */
export interface SavedExamRun {
  readonly paper: ExamPaper;
  readonly mode: ExamMode;
  readonly step: ExamStep;
  readonly scores: SectionScores;
  readonly saved: SectionFlags;
  readonly timedOut: SectionFlags;
  readonly skipped: SectionFlags;
  /** Seconds left in the current section; absent while speaking waits for its topic. */
  readonly remainingSeconds?: number;
  readonly topicChoices?: readonly TopicChoice[];
  readonly chosenTopicId?: number;
  /** The current section's time ran out with nothing recorded, and the learner has not gone on yet. */
  readonly timeUpShown: boolean;
  /** Every section is over; the total is on its way to the device's score store. */
  readonly finished: boolean;
  /** The key of the run, from which the total's writes take theirs: a resumed run stores its total once. */
  readonly runKey: string;
}

/** Where one learner's run of one paper is kept; reading never fails (an unreadable record is none). */
export interface ExamRunStore {
  read(): Promise<SavedExamRun | undefined>;
  write(run: SavedExamRun): Promise<void>;
  clear(): Promise<void>;
}

const fields: readonly ScoreField[] = ['singleWord', 'word', 'article', 'speak'];
const version = 1;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isScore = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readScores(value: unknown): SectionScores | undefined {
  if (!isRecord(value)) return undefined;
  const scores: Partial<Record<ScoreField, number>> = {};
  for (const field of fields) {
    const score = value[field];
    if (score === undefined) continue;
    if (!isScore(score)) return undefined;
    scores[field] = score;
  }
  return scores;
}

function readFlags(value: unknown): SectionFlags | undefined {
  if (!isRecord(value)) return undefined;
  const flags: Partial<Record<ScoreField, true>> = {};
  for (const field of fields) {
    if (value[field] === undefined) continue;
    if (value[field] !== true) return undefined;
    flags[field] = true;
  }
  return flags;
}

function readPaper(value: unknown, examId: number): ExamPaper | undefined {
  if (!isRecord(value) || value.id !== examId || typeof value.name !== 'string') return undefined;
  const paper: { -readonly [K in keyof ExamPaper]: ExamPaper[K] } = { id: examId, name: value.name };
  for (const key of ['singleWordId', 'wordId', 'articleId', 'speakId'] as const) {
    const id = value[key];
    if (id === undefined) continue;
    if (!isCount(id)) return undefined;
    paper[key] = id;
  }
  return paper;
}

function readTopics(value: unknown): TopicChoice[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const topics: TopicChoice[] = [];
  for (const topic of value) {
    if (!isRecord(topic) || !isCount(topic.id) || typeof topic.name !== 'string') return undefined;
    topics.push({ id: topic.id, name: topic.name });
  }
  return topics;
}

/** The stored text of a run as its record; `undefined` for anything that is not a run of `examId`. */
export function readSavedExamRun(text: string | undefined, examId: number): SavedExamRun | undefined {
  if (text === undefined || text === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(json) || json.v !== version) return undefined;
  const paper = readPaper(json.paper, examId);
  const scores = readScores(json.scores);
  const saved = readFlags(json.saved);
  const timedOut = readFlags(json.timedOut);
  const skipped = readFlags(json.skipped);
  const { mode, step, remainingSeconds, chosenTopicId, runKey } = json;
  if (paper === undefined || scores === undefined || saved === undefined || timedOut === undefined || skipped === undefined) return undefined;
  if ((mode !== 'test' && mode !== 'practice') || (step !== 0 && step !== 1 && step !== 2 && step !== 3)) return undefined;
  if (typeof runKey !== 'string' || runKey === '' || typeof json.timeUpShown !== 'boolean' || typeof json.finished !== 'boolean') return undefined;
  if (remainingSeconds !== undefined && !isCount(remainingSeconds)) return undefined;
  if (chosenTopicId !== undefined && !isCount(chosenTopicId)) return undefined;
  const topicChoices = json.topicChoices === undefined ? undefined : readTopics(json.topicChoices);
  if (json.topicChoices !== undefined && topicChoices === undefined) return undefined;
  return {
    paper,
    mode,
    step,
    scores,
    saved,
    timedOut,
    skipped,
    ...(remainingSeconds === undefined ? {} : { remainingSeconds }),
    ...(topicChoices === undefined ? {} : { topicChoices }),
    ...(chosenTopicId === undefined ? {} : { chosenTopicId }),
    timeUpShown: json.timeUpShown,
    finished: json.finished,
    runKey,
  };
}

export function writeSavedExamRun(run: SavedExamRun): string {
  return JSON.stringify({ v: version, ...run });
}
