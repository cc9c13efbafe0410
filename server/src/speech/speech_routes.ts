/**
 * The server engine's routes, for the signed-in learner and only their own takes:
 * GET  /pth/speech/status                 whether a worker can score now;
 * PUT  /pth/speech/take/:takeId           one piece of the take's WAV, placed by its Content-Range;
 * GET  /pth/speech/take/:takeId           how much of it has arrived, to resume an upload;
 * POST /pth/speech/take/:takeId/score     the server engine's result for the whole take.
 * When no worker can take the take the score answers HTTP 503 at once, and the app scores it with
 * its local engine.
 */
import type { FastifyInstance } from 'fastify';
import { ok, refusal, RequestRefused } from '../http/envelope.ts';
import { enumOf } from '../http/schemas.ts';
import { userOf } from '../routes/principal.ts';
import { referenceCharacters, type AnalysisMode } from '../../../src/speech/local_engine/voice_analysis.ts';
import { offTopicOf } from './free_speech.ts';
import { spokenCharacters } from './recognizer_evidence.ts';
import { evaluateTake } from './server_evaluation.ts';
import type { SpeechEngine } from './speech_engine.ts';
import { takeAudio } from './take_audio.ts';
import { TAKE_ID } from './take_store.ts';

/** Largest piece of a take in one request: a few seconds of audio, small enough to resend on a weak link. */
export const PIECE_LIMIT_BYTES = 1024 * 1024;
export const BUSY_MESSAGE = '评测服务繁忙';
export const OFF_MESSAGE = '评测服务未开启';
/** Seconds after which a busy or unreachable engine is worth asking again. */
const RETRY_AFTER_SECONDS = 10;

const MODES = ['word', 'chapter', 'freedom'] as const;
const CONTENT_RANGE = /^bytes (\d{1,12})-(\d{1,12})\/(\d{1,12})$/;

const TAKE_PARAMS = {
  type: 'object',
  required: ['takeId'],
  properties: { takeId: { type: 'string', pattern: TAKE_ID.source } },
} as const;

const PIECE_HEADERS = {
  type: 'object',
  required: ['content-range'],
  properties: { 'content-range': { type: 'string', pattern: CONTENT_RANGE.source } },
} as const;

const SCORE_BODY = {
  type: 'object',
  required: ['mode', 'refText'],
  properties: {
    mode: enumOf(MODES),
    // Sent to the worker percent-encoded in a header: a thousand characters stay under 9 KB.
    refText: { type: 'string', minLength: 1, maxLength: 1000 },
    pinyin: { type: 'string', maxLength: 12_000 },
    keep: { type: 'boolean' },
    // Free speech: the topic's name and outline, which the transcript is compared with.
    topic: { type: 'string', maxLength: 2000 },
  },
} as const;

interface TakeParams {
  takeId: string;
}

interface ScoreBody {
  mode: AnalysisMode;
  refText: string;
  pinyin?: string;
  keep?: boolean;
  topic?: string;
}

/** START, END (inclusive) and TOTAL of a Content-Range that fits a piece of `length` bytes. */
function pieceRange(header: string, length: number): { start: number; total: number } {
  const match = CONTENT_RANGE.exec(header);
  const [start, end, total] = [Number(match?.[1]), Number(match?.[2]), Number(match?.[3])];
  if (!match || end < start || end >= total || end - start + 1 !== length) throw new RequestRefused(400, '请求头 Content-Range 无效');
  return { start, total };
}

export function registerSpeechRoutes(app: FastifyInstance, engine: SpeechEngine): void {
  const { pool, takes } = engine;
  // In a scope of their own, so that only the upload route takes raw bytes, and larger ones.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: PIECE_LIMIT_BYTES }, (_request, body, done) => done(null, body));

    scope.get('/pth/speech/status', async () => {
      await pool.ready();
      return ok(pool.status());
    });

    scope.put<{ Params: TakeParams; Headers: { 'content-range': string } }>(
      '/pth/speech/take/:takeId',
      { bodyLimit: PIECE_LIMIT_BYTES, schema: { params: TAKE_PARAMS, headers: PIECE_HEADERS } },
      async (request) => {
        const piece = request.body;
        if (!Buffer.isBuffer(piece)) throw new RequestRefused(415, '请求体必须是 application/octet-stream');
        const { start, total } = pieceRange(request.headers['content-range'], piece.length);
        return ok(await takes.put(userOf(request), request.params.takeId, start, total, piece));
      },
    );

    scope.get<{ Params: TakeParams }>('/pth/speech/take/:takeId', { schema: { params: TAKE_PARAMS } }, async (request) =>
      ok(await takes.state(userOf(request), request.params.takeId)),
    );

    scope.post<{ Params: TakeParams; Body: ScoreBody }>(
      '/pth/speech/take/:takeId/score',
      { schema: { params: TAKE_PARAMS, body: SCORE_BODY } },
      async (request, reply) => {
        const userId = userOf(request);
        const { takeId } = request.params;
        const { mode, refText, pinyin, keep, topic } = request.body;
        if (!pool.configured) return reply.code(503).send(refusal(OFF_MESSAGE));
        if (mode !== 'freedom' && referenceCharacters(refText).length === 0) throw new RequestRefused(400, '字段 refText 无效');
        const bytes = await takes.read(userId, takeId);
        if (bytes === null) throw new RequestRefused(409, '录音尚未上传完整');
        const take = takeAudio(bytes);
        await pool.ready();
        const outcome = await pool.recognize({
          wav: take.wav,
          audioSeconds: take.seconds,
          task: mode === 'freedom' ? 'free' : 'read',
          ...(mode === 'freedom' ? {} : { referenceText: refText }),
        });
        switch (outcome.kind) {
          case 'busy':
          case 'unavailable':
          case 'timeout':
            // The take stays for a retry; the app scores it locally meanwhile.
            return reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS)).send(refusal(BUSY_MESSAGE));
          case 'too-long':
            throw new RequestRefused(413, '录音过长，无法评测');
          case 'bad-audio':
            throw new RequestRefused(400, '录音无法识别');
          case 'recognized': {
            const input = { samples: take.audio.samples, sampleRate: take.audio.sampleRate, mode, refText, ...(pinyin ? { pinyin } : {}) };
            const result = evaluateTake(input, outcome.reply);
            const transcript = outcome.reply.transcript.text;
            if (result.freeSpeech && topic?.trim() && spokenCharacters(transcript).length > 0) {
              // Without an answer the take is scored all the same, only without the topic check.
              const similarity = await pool.topicSimilarity(transcript, topic);
              if (similarity !== null) result.freeSpeech = { ...result.freeSpeech, offTopic: offTopicOf(similarity) };
            }
            await takes.finish(userId, takeId, keep === true);
            return ok(result);
          }
        }
      },
    );
  });
}
