/*
 * Captures what `ApiLogger` writes to `console.debug` and compares whole lines, so the prefix, the
 * punctuation and the masking are all fixed by these cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiLogger } from './api_logger';

function lines(run: () => void): string[] {
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  run();
  // Only the first console argument is kept; the error object that `logError` passes as a second
  // one is not compared.
  return spy.mock.calls.map((call) => String(call[0]));
}

describe('ApiLogger', () => {
  it('writes the request, response and error lines under "StudyAPI"', () => {
    expect(
      lines(() => {
        ApiLogger.logRequest('/category/list/by-parent-id', { parentId: 1 });
        ApiLogger.logResponse('/category/list/by-parent-id', true, 3);
        // An object is written as JSON here, while request parameters use the `name: value` form.
        ApiLogger.logResponse('/article/get-by-id', false, { id: 2 });
        ApiLogger.logError('getTagsByParentId', new Error('boom'));
      }),
    ).toEqual([
      '[StudyAPI] Request: /category/list/by-parent-id with params: {parentId: 1}',
      '[StudyAPI] Response: /category/list/by-parent-id - SUCCESS - Data: 3',
      '[StudyAPI] Response: /article/get-by-id - ERROR - Data: {"id":2}',
      '[StudyAPI] Error in getTagsByParentId: Error: boom',
    ]);
  });

  it('never writes the value of a credential parameter', () => {
    // "refreshToken" matches on "token" in any letter case, whereas "code" is masked only as a
    // whole name.
    const [line] = lines(() =>
      ApiLogger.logRequest('/x', { username: 'demo', password: 'p4ss', refreshToken: 'r-tok', accessToken: 'a-tok', code: 'wx' }),
    );
    expect(line).toBe('[StudyAPI] Request: /x with params: {username: demo, password: ***, refreshToken: ***, accessToken: ***, code: ***}');
  });
});
