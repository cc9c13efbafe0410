import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { DecodingException, isJsonObject, listPayload, readField, type PayloadReader } from '@/core/data/api_response';
import type { ReviewItem } from '../domain/review_item';
import { reviewItemFromJson } from './review_item_model';

interface ReviewPage {
  readonly items: ReviewItem[];
  readonly nextCursor: string | null;
}

const pagePayload: PayloadReader<ReviewPage> = (data) => {
  if (!isJsonObject(data)) throw new DecodingException('"data" is not a JSON object');
  const items = listPayload(reviewItemFromJson)(data.data) ?? [];
  const next = data.nextCursor;
  if (next !== null && next !== undefined && typeof next !== 'string') throw new DecodingException('"nextCursor" is not text');
  return { items, nextCursor: next ?? null };
};

/** A word of the content, as the word search finds it: what a review card shows an item in. */
export interface ContentWord {
  readonly text: string;
  readonly pinyin?: string;
  readonly audio?: string;
}

const contentWord = (json: Record<string, unknown>): ContentWord => {
  const text = readField.text(json, 'name');
  const pinyin = readField.optionalText(json, 'pinyin');
  const audio = readField.optionalText(json, 'audio');
  return { text, ...(pinyin ? { pinyin } : {}), ...(audio ? { audio } : {}) };
};

/** The learner's review book on the backend. Writes go through the score outbox, not through here. */
export interface ReviewRemoteDataSource {
  /** Every item still in the book, page by page. */
  fetchBook(): Promise<ReviewItem[]>;
  /** The content's words that contain `text`, shortest first (the word search). */
  wordsContaining(text: string): Promise<ContentWord[]>;
}

const pageSize = 200;
/** A book larger than this many pages is read only this far (the device keeps the rest). */
const maxPages = 50;

export class ReviewRemoteDataSourceImpl implements ReviewRemoteDataSource {
  constructor(private readonly httpClient: HttpClient) {}

  async fetchBook(): Promise<ReviewItem[]> {
    const items: ReviewItem[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < maxPages; page += 1) {
      const query: [string, unknown][] = [['size', pageSize]];
      if (cursor !== null) query.push(['cursor', cursor]);
      const response = await sendRequest(this.httpClient, { method: 'GET', path: '/pth/review/list', query }, pagePayload);
      const page = response.accepted('获取错题本失败: ');
      items.push(...(page?.items ?? []));
      cursor = page?.nextCursor ?? null;
      if (cursor === null) break;
    }
    return items;
  }

  async wordsContaining(text: string): Promise<ContentWord[]> {
    const response = await sendRequest(this.httpClient, { method: 'GET', path: '/pth/words/search', query: [['key', text]] }, listPayload(contentWord));
    return (response.accepted('搜索词语失败: ') ?? []).filter((word) => word.text.includes(text));
  }
}
