/*
 * Posts one score per call and does not keep it for a later attempt. The caller gets no promise
 * back, so practice goes on without waiting, and a failure is visible only in the log.
 */
import type { AxiosInstance } from 'axios';
import { sendRequest } from '@/core/data/api_request';
import { untypedPayload } from '@/core/data/api_response';
import { namedLog } from '@/core/network/diagnostic_log';
import type { ScoreRecorder, SingleScoreType } from '../domain/score_recorder';

/** Sends each single score at once; a failed write is only logged. */
export class DirectScoreRecorder implements ScoreRecorder {
  constructor(private readonly httpClient: AxiosInstance) {}

  recordSingleScore(targetId: number, type: SingleScoreType, score: number): void {
    const body = { targetId, score, type };
    void sendRequest(this.httpClient, { method: 'POST', path: '/pth/single-score/create', body }, untypedPayload)
      .then((response) => {
        // A request can succeed while the backend refuses the score, which shows as an rc other
        // than 1; rejections are logged separately below.
        if (response.rc !== 1) namedLog('ScoreRecorder', `Failed to create single score: API Error: ${response.msg}`);
      })
      .catch((error: unknown) => namedLog('ScoreRecorder', 'Failed to create single score', error));
  }
}
