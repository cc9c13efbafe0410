import { type EvaluationMessage, EvaluationMode, SmartSpeechService } from '@/speech';
import { bindEngineHost, LocalEngineHost, smartSpeechChannelName } from '@/speech/testing';
import { analyseRecording } from '@/speech/local_engine/voice_analysis';

/**
 * Runs the local engine from "engineStop" to "onResult" on a long recording (fetched from
 * `?audio=`) and reports the page's long tasks meanwhile. The recorder is replaced by one that hands
 * over that recording; everything after it (file saving, decoding, analysis, the channel, the
 * service's reading of the result) is the real path.
 */
interface BenchReport {
  audioBytes: number;
  stopToResultMs: number;
  longTasks: number[];
  characters: number;
  /** Only for the control run without the worker. */
  mainThreadAnalysisMs: number | null;
  /** Only for the control run: characters whose tone was judged from their pitch. */
  tonesJudged: number | null;
}

declare global {
  interface Window {
    runBench(audioUrl: string, refText: string, onMainThread?: boolean): Promise<BenchReport>;
  }
}

class HandOverRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(private readonly blob: Blob) {
    this.mimeType = blob.type;
  }
  start(): void {
    this.state = 'recording';
    setTimeout(() => this.onstart?.(), 0);
  }
  stop(): void {
    this.state = 'inactive';
    setTimeout(() => {
      this.ondataavailable?.({ data: this.blob });
      this.onstop?.();
    }, 0);
  }
}

window.runBench = async (audioUrl, refText, onMainThread = false) => {
  let mainThreadAnalysisMs: number | null = null;
  let tonesJudged: number | null = null;
  const blob = await (await fetch(audioUrl)).blob();
  const fakeStream = { getTracks: () => [] } as unknown as MediaStream;
  bindEngineHost(
    smartSpeechChannelName,
    new LocalEngineHost({
      getUserMedia: async () => fakeStream,
      createRecorder: () => new HandOverRecorder(blob) as unknown as MediaRecorder,
      // The control run: the same analysis without the worker, to show what the observer catches.
      ...(onMainThread
        ? {
            analyse: async (request) => {
              const from = performance.now();
              const analysed = analyseRecording(request);
              mainThreadAnalysisMs = Math.round(performance.now() - from);
              tonesJudged = (analysed.sentenceInfo[0]?.characters ?? []).filter((c) => c.tone?.heard).length;
              return analysed;
            },
          }
        : {}),
    }),
  );
  let resolveResult: (m: EvaluationMessage) => void = () => undefined;
  const result = new Promise<EvaluationMessage>((resolve) => {
    resolveResult = resolve;
  });
  const ignore = (): void => undefined;
  const service = new SmartSpeechService(
    {
      onInitialized: ignore, onRecordingStarted: ignore, onResult: (m) => resolveResult(m), onRecordState: ignore,
      onPlayState: ignore, onError: (code, msg) => console.error(code, msg), onWarning: ignore, onAudioDuration: ignore, onAudioPosition: ignore,
    },
    { permission: { request: async () => true, status: async () => 'granted', openAppSettings: async () => false } },
  );
  await service.initialize();
  await service.startRecord({ mode: EvaluationMode.chapter, refText, phonemes: true, comparison: '', userId: '', audioUrl: '' });
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  await service.stopRecord();
  const message = await result;
  const stopToResultMs = Math.round(performance.now() - started);
  // Let the observer deliver the last entries.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  service.dispose();
  return { audioBytes: blob.size, stopToResultMs, longTasks, characters: message.characters.length, mainThreadAnalysisMs, tonesJudged };
};
