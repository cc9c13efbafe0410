/*
 * Fetches the help, privacy and terms pages from a real server in Chinese and Uyghur, and checks
 * their titles, script and refusals. One server is started for the whole group and closed at the
 * end, which works because the tests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.ts';

describe('the app pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // No token is sent, so each successful reply also shows that the page is public.
  const get = async (query: string) => {
    const response = await fetch(`${server.baseUrl}/core/app/page?${query}`);
    return { status: response.status, body: (await response.json()) as { rc: number; msg: string; data: { title: string; sections: { heading: string; paragraphs: string[] }[] } | null } };
  };

  it.each([
    ['help', 'zh', '帮助与支持', /\p{Script=Han}/u],
    ['privacy', 'zh', '隐私政策', /\p{Script=Han}/u],
    ['terms', 'zh', '服务条款', /\p{Script=Han}/u],
    ['help', 'ug', 'ياردەم ۋە قوللاش', /\p{Script=Arabic}/u],
    ['privacy', 'ug', 'شەخسىيەت سىياسىتى', /\p{Script=Arabic}/u],
    ['terms', 'ug', 'مۇلازىمەت شەرتلىرى', /\p{Script=Arabic}/u],
  ])('serves %s in %s without a sign-in, written in that language', async (name, lang, title, script) => {
    const { status, body } = await get(`name=${name}&lang=${lang}`);
    expect(status).toBe(200);
    expect(body.data?.title).toBe(title);
    // Without this check an empty page would pass, since the loop below would have nothing to
    // test.
    expect(body.data?.sections.length).toBeGreaterThan(0);
    for (const section of body.data?.sections ?? []) {
      expect(section.heading).toMatch(script);
      for (const paragraph of section.paragraphs) expect(paragraph).toMatch(script);
    }
  });

  // The whole page is turned into text, so the sentence may stand in any section, but its wording
  // must match exactly in both languages.
  it('says in both languages what happens to recordings, as the speech routes do it', async () => {
    const zh = JSON.stringify((await get('name=privacy&lang=zh')).body.data);
    const ug = JSON.stringify((await get('name=privacy&lang=ug')).body.data);
    expect(zh).toContain('评分后立即从服务器删除');
    expect(ug).toContain('باھالانغاندىن كېيىن مۇلازىمېتىردىن دەرھال ئۆچۈرۈلىدۇ');
  });

  // Only lang has a fallback; a missing name is refused just like an unknown one.
  it('answers Chinese without a language, and refuses a page it does not have', async () => {
    expect((await get('name=terms')).body.data?.title).toBe('服务条款');
    const unknown = await get('name=cookies&lang=ug');
    expect(unknown.status).toBe(400);
    expect(unknown.body.rc).not.toBe(1);
    expect((await get('lang=ug')).status).toBe(400);
  });
});
