/*
 * Builds the word list the sound drills search, in two rounds of requests: one for the ids of the
 * single-character sheets, then one per id, sent together. The sheets' items are then merged into
 * one list that holds each text once.
 */
import type { HttpClient } from '@/core/network/http_client';
import { sendRequest } from '@/core/data/api_request';
import { isJsonObject, listPayload, objectPayload, readField } from '@/core/data/api_response';
import type { DrillWord } from './minimal_pairs';

/** The single characters of the content's word sheets, with pinyin and recording: where the drills find their pairs. */
export async function fetchDrillWords(httpClient: HttpClient): Promise<DrillWord[]> {
  const list = await sendRequest(
    httpClient,
    { method: 'GET', path: '/pth/word-group/list', query: [['type', 'SINGLE_WORD']] },
    listPayload((json) => readField.integer(json, 'id')),
  );
  const ids = list.accepted('获取词语失败: ');
  const sheets = await Promise.all(
    (ids ?? []).map((id) =>
      sendRequest(
        httpClient,
        { method: 'GET', path: '/pth/word-group/one', query: [['id', id]] },
        objectPayload((json) => (Array.isArray(json.wordList) ? json.wordList.filter(isJsonObject) : [])),
      ),
    ),
  );
  const words = new Map<string, DrillWord>();
  for (const sheet of sheets) {
    for (const item of sheet.data ?? []) {
      const text = readField.optionalText(item, 'name');
      const pinyin = readField.optionalText(item, 'pinyin');
      const audio = readField.optionalText(item, 'audio');
      // The first sheet with a character wins; Promise.all keeps the order of the ids, so the
      // winner does not depend on which reply comes first. An empty `audio` is left off like a
      // missing one.
      if (text !== undefined && pinyin !== undefined && !words.has(text)) words.set(text, { text, pinyin, ...(audio ? { audio } : {}) });
    }
  }
  return [...words.values()];
}
