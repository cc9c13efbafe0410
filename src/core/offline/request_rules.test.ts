/*
 * Runs requestKind over a table of methods and addresses under two server layouts, and
 * isSuccessEnvelope over parsed bodies. The expected kinds follow the order of the checks: the
 * method first, then the static base, then the content paths below the API base.
 */
import { describe, expect, it } from 'vitest';
import { isSuccessEnvelope, requestKind, type RequestKind } from './request_rules';

/**
 * Both bases share an origin here, so an address below /static/ is judged by its extension alone
 * and never reaches the content paths.
 */
const sameOrigin = { apiBaseUrl: 'https://app.test', staticContentBaseUrl: 'https://app.test/static/' };
/**
 * Both bases have a path here, and the API base lacks a closing slash, which requestKind has to
 * add before comparing.
 */
const elsewhere = { apiBaseUrl: 'https://api.test/v1', staticContentBaseUrl: 'https://cdn.test/media/' };

describe('requestKind', () => {
  // For "/v1/pth/exam/one" the prefix becomes "/v1/", and cutting it while keeping its last slash
  // gives "/pth/exam/one", a content path; "/v1x/" does not start with that prefix.
  // "cover.PNG!middle_3_4" loses its suffix and is lowercased to "png". In "audio.dir/noextension"
  // the dot comes before the last slash, so there is no extension.
  it.each<[string, string, RequestKind, typeof sameOrigin]>([
    ['GET', 'https://app.test/pth/article/one?id=3', 'content', sameOrigin],
    ['GET', 'https://app.test/pth/article/list?tagId=4&page=0', 'content', sameOrigin],
    ['GET', 'https://app.test/pth/phoneme/list?parentId=2', 'content', sameOrigin],
    ['GET', 'https://app.test/category/list/by-parent-id?parentId=27', 'content', sameOrigin],
    ['GET', 'https://app.test/banner/banner/list?model=HOME', 'content', sameOrigin],
    ['GET', 'https://app.test/edu/chapter/play-config?chapterId=2', 'content', sameOrigin],
    // Sign-in, the learner's own data and writes are never stored.
    ['POST', 'https://app.test/core/auth/login/password?username=a', 'network', sameOrigin],
    ['POST', 'https://app.test/core/auth/login/refresh-token', 'network', sameOrigin],
    ['GET', 'https://app.test/core/user/detail', 'network', sameOrigin],
    ['GET', 'https://app.test/pth/score/list?type=EXAM', 'network', sameOrigin],
    ['POST', 'https://app.test/pth/single-score/create', 'network', sameOrigin],
    ['POST', 'https://app.test/pth/article/one?id=3', 'network', sameOrigin],
    ['GET', 'https://app.test/pth/words/search?keyword=ba', 'network', sameOrigin],
    // Near misses of a content path.
    ['GET', 'https://app.test/pth/article/one/extra', 'network', sameOrigin],
    ['GET', 'https://app.test/static/pth/article/one', 'network', sameOrigin],
    ['GET', 'https://other.test/pth/article/one?id=3', 'network', sameOrigin],
    // Media by kind; a style suffix does not hide the picture.
    ['GET', 'https://app.test/static/audio/articles/1.mp3', 'media', sameOrigin],
    ['GET', 'https://app.test/static/images/cover.PNG!middle_3_4', 'media', sameOrigin],
    ['GET', 'https://app.test/static/images/cover.jpg%21banner', 'media', sameOrigin],
    ['GET', 'https://app.test/static/video/course/1.mp4', 'video', sameOrigin],
    ['GET', 'https://app.test/static/pages/sign_up.html', 'network', sameOrigin],
    ['GET', 'https://app.test/static/audio.dir/noextension', 'network', sameOrigin],
    ['GET', 'https://app.test/assets/index-abc.js', 'network', sameOrigin],
    // Backend and media server elsewhere, below a path.
    ['GET', 'https://api.test/v1/pth/exam/one?id=1', 'content', elsewhere],
    ['GET', 'https://api.test/pth/exam/one?id=1', 'network', elsewhere],
    ['GET', 'https://api.test/v1x/pth/exam/one?id=1', 'network', elsewhere],
    ['GET', 'https://cdn.test/media/a/b.webp', 'media', elsewhere],
    ['GET', 'https://cdn.test/other/b.webp', 'network', elsewhere],
  ])('%s %s → %s', (method, url, kind, origins) => {
    // Only the origin and pathname are compared, so the query strings in the table do not affect
    // the kind.
    expect(requestKind(method, new URL(url), origins)).toBe(kind);
  });
});

describe('isSuccessEnvelope', () => {
  // The comparison is strict, so the string '1' fails. null needs its own check because its typeof
  // is also "object", and JSON text fails until it is parsed.
  it.each([
    [{ rc: 1, msg: 'ok', data: [] }, true],
    [{ rc: 0, msg: '文章不存在' }, false],
    [{ rc: '1' }, false],
    [null, false],
    ['{"rc":1}', false],
  ])('%j → %s', (body, expected) => {
    expect(isSuccessEnvelope(body)).toBe(expected);
  });
});
