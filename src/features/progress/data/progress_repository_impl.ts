/*
 * Reads the learner's practice log page by page over HTTP, and takes mock exams from the score
 * history instead of a request of its own. Each log page carries the cursor for the next request,
 * and entries gather in the order the pages arrive.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { objectPayload } from '@/core/data/api_response';
import { AppException, describeError } from '@/core/errors/app_exception';
import type { ExamRecord, PracticeEntry } from '../domain/practice_entry';
import type { ProgressRepository } from '../domain/progress_repository';
import type { ScoreRepository } from '@/features/practice';
import { readPracticeLogPage } from './practice_log_page_model';

/** Rows per request, and the most pages one load follows (a bound on a runaway cursor). */
export const practicePageSize = 200;
/**
 * With 200 rows a page, one load asks for at most 20 * 200 = 4000 entries; reaching the bound ends
 * the loop without an error.
 */
export const maxPracticePages = 20;

export class ProgressRepositoryImpl implements ProgressRepository {
  constructor(
    private readonly httpClient: HttpClient,
    /** The score history, whose first page holds the recent mock exams. */
    private readonly scores: () => Pick<ScoreRepository, 'getScoreList'>,
  ) {}

  async practiceSince(day: string): Promise<PracticeEntry[]> {
    try {
      const entries: PracticeEntry[] = [];
      let cursor: string | null = null;
      for (let page = 0; page < maxPracticePages; page += 1) {
        const query: [string, unknown][] = [
          ['since', day],
          ['size', practicePageSize],
        ];
        // The first request carries no cursor, which asks for the start of the list.
        if (cursor !== null) query.push(['cursor', cursor]);
        const response = await sendRequest(this.httpClient, { method: 'GET', path: '/pth/practice-log/list', query }, objectPayload(readPracticeLogPage));
        const page = response.accepted('API Error: ');
        entries.push(...(page?.entries ?? []));
        cursor = page?.nextCursor ?? null;
        if (cursor === null) break;
      }
      return entries;
    } catch (error) {
      // A failure on a later page also lands here, so the caller gets no partial list.
      throw new AppException(`Failed to load practice log: ${describeError(error)}`);
    }
  }

  async recentExams(): Promise<ExamRecord[]> {
    return (await this.scores().getScoreList()).map((record) => ({ total: record.score, at: record.createdTime }));
  }
}
