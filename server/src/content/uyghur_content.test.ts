/*
 * Checks that Chinese texts have a Uyghur counterpart, first in the seed lists and then in what a
 * running server answers from each kind of store. Both halves use expectUyghurBeside, so a field
 * that is seeded but lost on its way through the store or the API fails only in the second half.
 * That half starts one server per store, signs in once and shares the token among its tests, which
 * only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { glossary } from '../../../src/core/l10n/glossary.ts';
import { call, signIn, startTestServer, type TestServer } from '../testing/test_server.ts';
import { STORES } from '../testing/test_stores.ts';
import { BANNER_SEEDS, CATEGORY_SEEDS, COURSE_SEEDS, EXAM_SEEDS } from './catalog.ts';
import { PHONEME_GROUPS, PHONEMES } from './phonemes.ts';
import { SPEAK_SEEDS } from './speaks.ts';
import { WORD_GROUP_SEEDS } from './words.ts';

const HAN = /\p{Script=Han}/u;
/**
 * Matches a single letter anywhere, so a Uyghur text may quote Chinese examples, as the
 * description of chapter 801 does.
 */
const ARABIC = /\p{Script=Arabic}/u;

/**
 * A Chinese text and its Uyghur counterpart: where the Chinese explains or names something in
 * characters, the Uyghur one must exist and be written in Arabic script.
 */
function expectUyghurBeside(chinese: unknown, uyghur: unknown, label: string): void {
  // An absent or empty Chinese text asks nothing of the Uyghur side, which lets optional fields
  // such as a category's desc be passed without a check at the call.
  if (typeof chinese !== 'string' || chinese === '') return;
  // Comes before the other checks because they cast uyghur to a string; a missing value is
  // reported here with its label.
  expect(typeof uyghur, `${label}: "${chinese}" has no Uyghur`).toBe('string');
  // "声母" needs Arabic letters beside it, while "a o e i u ü" holds no Chinese character and may
  // stand unchanged in both languages, as long as it is not empty.
  if (HAN.test(chinese)) expect(uyghur as string, `${label}: "${chinese}"`).toMatch(ARABIC);
  else expect((uyghur as string).length, label).toBeGreaterThan(0);
}

describe('the seed content in Uyghur', () => {
  it('gives every name, description and outline a Uyghur text beside the Chinese one', () => {
    for (const seed of CATEGORY_SEEDS) {
      expectUyghurBeside(seed.name, seed.ugName, `category ${seed.id}`);
      expectUyghurBeside(seed.desc, seed.ugDesc, `category ${seed.id} description`);
    }
    for (const group of PHONEME_GROUPS) {
      expectUyghurBeside(group.name, group.ugName, `sound group ${group.id}`);
      expectUyghurBeside(group.desc, group.ugDesc, `sound group ${group.id} line`);
    }
    // Only the description is compared; the sound's name serves as the label in a failure.
    for (const phoneme of PHONEMES) expectUyghurBeside(phoneme.description, phoneme.ugDescription, `sound ${phoneme.name}`);
    for (const group of WORD_GROUP_SEEDS) {
      expectUyghurBeside(group.title, group.ugTitle, `word group ${group.id}`);
      expectUyghurBeside(group.description, group.ugDescription, `word group ${group.id} description`);
    }
    for (const speak of SPEAK_SEEDS) expectUyghurBeside(speak.description, speak.ugDescription, `topic ${speak.id} outline`);
    for (const exam of EXAM_SEEDS) expectUyghurBeside(exam.name, exam.ugName, `paper ${exam.id}`);
    for (const banner of BANNER_SEEDS) expectUyghurBeside(banner.zhName, banner.ugName, `banner ${banner.id}`);
    for (const course of COURSE_SEEDS) {
      expectUyghurBeside(course.name, course.ugName, `course ${course.id}`);
      expectUyghurBeside(course.description, course.ugDescription, `course ${course.id} description`);
      expectUyghurBeside(course.instructor, course.ugInstructor, `course ${course.id} teacher`);
      expectUyghurBeside(course.category, course.ugCategory, `course ${course.id} category`);
      for (const chapter of course.chapters) {
        expectUyghurBeside(chapter.name, chapter.ugName, `chapter ${chapter.id}`);
        expectUyghurBeside(chapter.description, chapter.ugDescription, `chapter ${chapter.id} description`);
      }
    }
  });

  it('names the initials and finals in Uyghur as the app\'s glossary does, so the study tab and the home tiles agree', () => {
    // With the optional chaining below, a missing category 2 or 3 shows up as undefined in the
    // comparison instead of a thrown TypeError.
    const byId = new Map(CATEGORY_SEEDS.map((seed) => [seed.id, seed]));
    expect([byId.get(2)?.name, byId.get(2)?.ugName]).toEqual([glossary.initial.zh, glossary.initial.ug]);
    expect([byId.get(3)?.name, byId.get(3)?.ugName]).toEqual([glossary.final.zh, glossary.final.ug]);
  });
});

// Runs the whole block once for each entry of STORES; the tests of an entry that is not available
// are skipped.
describe.each(STORES)('the seeded $dialect store', ({ dialect, available }) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // Without a store nothing is started and server stays undefined, which is why afterAll closes
    // it with optional chaining.
    if (!available) return;
    // Only the sqlite run overrides databaseUrl; another dialect keeps the settings that
    // startTestServer chooses.
    server = await startTestServer(dialect === 'sqlite' ? { databaseUrl: '' } : {});
    token = (await signIn(server, 'demo', 'yunque2026')).accessToken;
  });
  afterAll(async () => {
    await server?.close();
  });

  // Needs the server and token from beforeAll, so it can be called only inside tests.
  const get = async <T>(path: string): Promise<T> => {
    const reply = await call(server, 'GET', path, { token });
    // Checked before the data is handed out, so a refused request fails with its path and message
    // and not later on a missing field. The cast to T below is not verified at run time.
    expect(reply.body.rc, `${path}: ${reply.body.msg}`).toBe(1);
    return reply.body.data as T;
  };
  type Row = Record<string, unknown>;

  it.skipIf(!available)('answers every category, sound and sound group with its Uyghur name and description', async () => {
    // Covers 0, 1 and 27, the parents used in CATEGORY_SEEDS, and also 2 and 3, under which the
    // sound groups are listed. Categories 2 and 3 have two parents and are therefore checked
    // twice.
    const parents = [1, 2, 3, 27, 0];
    for (const parentId of parents) {
      for (const tag of await get<Row[]>(`/category/list/by-parent-id?parentId=${parentId}`)) {
        expectUyghurBeside(tag.name, tag.ugName, `category ${String(tag.id)}`);
        expectUyghurBeside(tag.desc, tag.ugDesc, `category ${String(tag.id)} description`);
        // The answer repeats the description inside extra, so that copy is checked as well; a row
        // without extra would throw here.
        expectUyghurBeside((tag.extra as Row).desc, (tag.extra as Row).ugDesc, `category ${String(tag.id)} extra`);
      }
    }
    const groups = [...(await get<Row[]>('/category/list/by-parent-id?parentId=2')), ...(await get<Row[]>('/category/list/by-parent-id?parentId=3'))];
    // Repeats the ids parameter once per group, as in ids=4&ids=5, to fetch the sounds of all
    // groups in one request.
    const phonemes = await get<Row[]>(`/pth/phoneme/list?${groups.map((group) => `ids=${String(group.id)}`).join('&')}`);
    // The groups under 2 and 3 together have to yield as many sounds as were seeded, so a group
    // lost from either list is noticed.
    expect(phonemes).toHaveLength(PHONEMES.length);
    for (const phoneme of phonemes) expectUyghurBeside(phoneme.description, phoneme.ugDescription, `sound ${String(phoneme.name)}`);
  });

  it.skipIf(!available)('answers word groups, topics and papers with their Uyghur titles and outlines', async () => {
    for (const type of ['SINGLE_WORD', 'WORD']) {
      for (const group of await get<Row[]>(`/pth/word-group/list?type=${type}`)) {
        expectUyghurBeside(group.title, group.ugTitle, `word group ${String(group.id)}`);
        // The list and the single record are separate answers, so the title is checked in both;
        // the description is checked on the single record only.
        const detail = await get<Row>(`/pth/word-group/one?id=${String(group.id)}`);
        expectUyghurBeside(detail.title, detail.ugTitle, `word group ${String(group.id)} detail`);
        expectUyghurBeside(detail.description, detail.ugDescription, `word group ${String(group.id)} description`);
      }
    }
    const speaks = await get<Row[]>('/pth/speak/list');
    expect(speaks).toHaveLength(SPEAK_SEEDS.length);
    // Appends one record from the detail route to the list, so the same check covers both answers;
    // the exams below do likewise.
    for (const speak of [...speaks, await get<Row>('/pth/speak/one?id=1')]) expectUyghurBeside(speak.description, speak.ugDescription, `topic ${String(speak.id)}`);
    const exams = await get<Row[]>('/pth/exam/list');
    expect(exams).toHaveLength(EXAM_SEEDS.length);
    for (const exam of [...exams, await get<Row>('/pth/exam/one?id=1')]) expectUyghurBeside(exam.name, exam.ugName, `paper ${String(exam.id)}`);
  });

  it.skipIf(!available)('answers every banner with its Uyghur title and a picture of its own for the Uyghur interface', async () => {
    for (const model of ['home', 'home-ad', 'home-popup', 'article', 'speak', 'course']) {
      for (const banner of await get<Row[]>(`/banner/banner/list?model=${model}`)) {
        expectUyghurBeside(banner.zhName, banner.ugName, `banner ${String(banner.id)}`);
        // \w also matches digits and underscores, so images/banners/home_ad_1_ug.webp passes,
        // while the plain home_ad_1.webp does not.
        expect(banner.ugPoster, `banner ${String(banner.id)}`).toMatch(/^images\/banners\/\w+_ug\.webp$/);
        expect(banner.ugPoster).not.toBe(banner.poster);
      }
    }
  });

  it.skipIf(!available)('answers courses, their details and chapters in Uyghur beside the Chinese', async () => {
    const first = await get<{ data: Row[]; lastPage: number }>('/edu/course/list?page=0');
    const courses: Row[] = [...first.data];
    // Pages count from 0 and lastPage is the last valid index, so the loop starts at 1 and
    // includes it: with lastPage 1, one more request is made.
    for (let page = 1; page <= first.lastPage; page++) courses.push(...(await get<{ data: Row[] }>(`/edu/course/list?page=${page}`)).data);
    // Has to equal the number of seeds, so a page that is dropped or served twice fails here.
    expect(courses).toHaveLength(COURSE_SEEDS.length);
    // The list by tag is another route and is checked for the same fields; tag 34 is carried by
    // four seeded courses.
    for (const course of [...courses, ...(await get<{ data: Row[] }>('/edu/course/list-by-tag?tagId=34&page=0')).data]) {
      expectUyghurBeside(course.name, course.ugName, `course ${String(course.id)}`);
      expectUyghurBeside(course.description, course.ugDescription, `course ${String(course.id)} description`);
      expect(course.ugCover, `course ${String(course.id)}`).toMatch(/^images\/covers\/course_\d+_ug\.svg$/);
    }
    // Walks the paged list without the tagged rows, so each course's detail is requested once.
    for (const { id } of courses) {
      const detail = await get<Row & { chapters: Row[] }>(`/edu/course/one?id=${String(id)}`);
      expectUyghurBeside(detail.name, detail.ugName, `course ${String(id)} detail`);
      expectUyghurBeside(detail.description, detail.ugDescription, `course ${String(id)} detail description`);
      expect(detail.ugCover, `course ${String(id)} detail`).toMatch(/_ug\.svg$/);
      // Teacher, category and chapters are compared on the detail answer only, not on the list
      // rows above.
      expectUyghurBeside(detail.instructor, detail.ugInstructor, `course ${String(id)} teacher`);
      expectUyghurBeside(detail.category, detail.ugCategory, `course ${String(id)} category`);
      for (const chapter of detail.chapters) {
        expectUyghurBeside(chapter.name, chapter.ugName, `chapter ${String(chapter.id)}`);
        expectUyghurBeside(chapter.description, chapter.ugDescription, `chapter ${String(chapter.id)} description`);
      }
    }
  });
});
