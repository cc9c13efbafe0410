/// <reference lib="webworker" />
import { analyseRecording } from './voice_analysis';
import type { AnalysisRequest, AnalysisReply } from './analysis_client';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<AnalysisRequest>) => {
  const { id, samples, sampleRate, mode, refText, pinyin } = event.data;
  let reply: AnalysisReply;
  try {
    // The pinyin key is left out when there is none, not passed as undefined.
    reply = { id, result: analyseRecording({ samples, sampleRate, mode, refText, ...(pinyin === undefined ? {} : { pinyin }) }) };
  } catch (error) {
    // A failure is answered too, under the same id, so no request handled here goes without a
    // reply.
    reply = { id, error: String(error) };
  }
  self.postMessage(reply);
};
