/*
 * Fetches one of the app's text pages and checks its JSON field by field before it becomes an
 * AppPage. A wrong shape throws a DecodingException naming the field, and getPage turns failures
 * into one AppException with a fixed prefix.
 */
import { sendRequest } from '@/core/data/api_request';
import { DecodingException, objectPayload } from '@/core/data/api_response';
import { AppException, describeError } from '@/core/errors/app_exception';
import type { HttpClient } from '@/core/network/http_client';
import type { AppPage, AppPageName, AppPageRepository, AppPageSection } from '../domain/app_page';

function textList(value: unknown, field: string): string[] {
  // An empty list passes, since `every` holds when there are no items; a single item that is not
  // text rejects the whole list.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new DecodingException(`"${field}" is not a list of texts`);
  return value;
}

/** Reads a page's "data": a title and its sections, each a heading and paragraphs. */
export function readAppPage(json: Record<string, unknown>): AppPage {
  const { title, sections } = json;
  if (typeof title !== 'string') throw new DecodingException('"title" is not text');
  if (!Array.isArray(sections)) throw new DecodingException('"sections" is not a list');
  return {
    title,
    sections: sections.map((section): AppPageSection => {
      // Null needs its own test because its typeof is 'object'. An array gets past this line and
      // fails on the missing heading instead.
      if (typeof section !== 'object' || section === null) throw new DecodingException('a section is not an object');
      const { heading, paragraphs } = section as Record<string, unknown>;
      if (typeof heading !== 'string') throw new DecodingException('"heading" is not text');
      return { heading, paragraphs: textList(paragraphs, 'paragraphs') };
    }),
  };
}

export class AppPageRepositoryImpl implements AppPageRepository {
  constructor(private readonly httpClient: HttpClient) {}

  async getPage(name: AppPageName, language: 'zh' | 'ug'): Promise<AppPage> {
    try {
      // Awaited inside the try, so a rejected request gets the prefix just as a refused payload
      // does.
      const response = await sendRequest(
        this.httpClient,
        { method: 'GET', path: '/core/app/page', query: [['name', name], ['lang', language]] },
        objectPayload(readAppPage),
      );
      return response.payload('API Error: ');
    } catch (error) {
      throw new AppException(`Failed to load page: ${describeError(error)}`);
    }
  }
}
