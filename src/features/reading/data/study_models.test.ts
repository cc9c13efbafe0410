/*
 * Pins how raw backend records become article, topic, tag and banner models, what entities those
 * turn into, and which keys are written back out. The tables run one record per case through
 * fromJson, mostly on to toEntity or toJson, and compare the outcome. Two readings stand behind
 * the cases: a strict one is tried first, and a lenient one fills in a missing title. A value of
 * the wrong type has to fail with a decoding error instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from '@/core/data/banner_model';
import { ArticleModel } from './article_model';
import { SpeakModel } from './speak_model';
import { TagModel } from './tag_model';

const base = 'https://static.test/';

describe('ArticleModel.fromJson', () => {
  // Each row is a label, the raw record and the expected entity fields in a fixed order. With a
  // title present the strict reading succeeds and cuts 7.9 down to 7. Without one the lenient
  // reading takes over and gives "" for the title and 0 for a missing id.
  it.each([
    ['a full record (strict)', { id: 3, title: '春天', score: 25.5, content: '$0$好(hǎo)', ugContent: 'ug', audio: 'a/3.mp3' }, [3, '春天', 25.5, '$0$好(hǎo)', 'ug', 'a/3.mp3']],
    ['id 7.0 reads as 7', { id: 7.0, title: 't' }, [7, 't', 0, undefined, undefined, undefined]],
    ['a fractional id is truncated by the strict reading', { id: 7.9, title: 't' }, [7, 't', 0, undefined, undefined, undefined]],
    ['no title: the lenient reading gives ""', { id: 4 }, [4, '', 0, undefined, undefined, undefined]],
    ['no id and no title', { score: 3 }, [0, '', 3, undefined, undefined, undefined]],
    ['null optional fields and unknown keys', { id: 1, title: 't', score: null, content: null, extra: 9 }, [1, 't', 0, undefined, undefined, undefined]],
  ])('reads %s', (_label, json, [id, title, score, content, ugContent, audio]) => {
    // toEqual treats a key holding undefined like an absent one, so these rows do not tell the two
    // apart; a null left in the entity would fail.
    expect(ArticleModel.fromJson(json).toEntity()).toEqual({ id, title, score, content, ugContent, audio });
  });

  // These records must fail in both readings. The id 2.5 shows the difference to 7.9 above: having
  // no title rules out the strict reading, and the lenient one does not truncate.
  it.each([
    ['a text id', { id: '3', title: 't' }],
    ['a text score', { id: 3, title: 't', score: '90' }],
    ['a numeric title', { id: 3, title: 5 }],
    ['a fractional id without a title (lenient needs an integer)', { id: 2.5 }],
  ])('fails on %s', (_label, json) => {
    expect(() => ArticleModel.fromJson(json)).toThrow(/Decoding error/);
  });

  it('writes its keys in order, absent values as null', () => {
    // Comparing the entries as a list checks the key order too, which comparing two objects would
    // ignore.
    expect(Object.entries(new ArticleModel(1, 't', 0).toJson())).toEqual([
      ['id', 1], ['title', 't'], ['score', 0], ['content', null], ['ugContent', null], ['audio', null],
    ]);
  });
});

describe('SpeakModel.fromJson', () => {
  // The name is looked for under "name", then under "title", and ends as an empty string, so a
  // topic without either still loads.
  it.each([
    ['name', { id: 1, name: '我的朋友', score: 30.69 }, '我的朋友'],
    ['title but no name', { id: 1, title: '我的家乡' }, '我的家乡'],
    ['neither', { id: 1 }, ''],
  ])('takes the name from %s', (_label, json, name) => {
    expect(SpeakModel.fromJson(json).name).toBe(name);
  });

  it('writes its keys in order', () => {
    expect(Object.keys(new SpeakModel(1, 'n', 0).toJson())).toEqual(['id', 'name', 'score', 'example', 'audio', 'description', 'ugExample']);
  });
});

describe('TagModel', () => {
  // A null description in the extra block counts as absent, so the tag's own text is used; with no
  // text at all the entity gets "" and not undefined.
  it.each([
    ['extra desc wins', { id: 2, name: '声母', extra: { desc: 'b p m' }, desc: 'own' }, 'b p m'],
    ['extra desc null falls back to own desc', { id: 2, name: '声母', extra: { desc: null }, desc: 'own' }, 'own'],
    ['neither gives ""', { id: 2, name: '声母', extra: null }, ''],
  ])('description: %s', (_label, json, description) => {
    expect(TagModel.fromJson(json).toEntity(base).description).toBe(description);
  });

  // The path is joined to the base as it stands: the space in "a b.png" is not encoded.
  it.each([
    ['an empty icon has no URL', '', undefined],
    ['an absent icon has no URL', undefined, undefined],
    ['a relative path is appended unchanged', 'icons/a b.png', `${base}icons/a b.png`],
  ])('%s', (_label, icon, url) => {
    expect(TagModel.fromJson({ id: 1, name: 'n', icon }).toEntity(base).iconUrl).toBe(url);
  });

  it('carries the Uyghur name and description; the extra block\'s Uyghur description wins as its Chinese one does', () => {
    const tag = TagModel.fromJson({ id: 2, name: '声母', ugName: 'باش تاۋۇش', desc: 'b p', ugDesc: 'ئۆزى', extra: { desc: 'b p m', ugDesc: 'قوشۇمچە' } }).toEntity(base);
    expect([tag.ugName, tag.description, tag.ugDescription]).toEqual(['باش تاۋۇش', 'b p m', 'قوشۇمچە']);
    expect(TagModel.fromJson({ id: 2, name: '声母', ugDesc: 'ئۆزى' }).toEntity(base).ugDescription).toBe('ئۆزى');
    // The optional texts are read the same way in both readings, so a numeric name fails and the
    // message names the key.
    expect(() => TagModel.fromJson({ id: 2, name: '声母', ugName: 7 })).toThrow(/"ugName"/);
  });

  it('fails on an extra block that is not an object, in both readings', () => {
    expect(() => TagModel.fromJson({ id: 1, name: 'n', extra: 'x' })).toThrow(/"extra"/);
  });
});

describe('BannerModel', () => {
  const record = { id: 1, name: 'b', url: 'https://x', model: 'article', poster: 'p.png', sort: 2, isPublished: true };

  it('reads a record and writes "zhName" only when present', () => {
    // An absent zhName must not come back as null, because the comparison with the original record
    // would then fail.
    expect(BannerModel.fromJson(record).toJson()).toEqual(record);
    expect(BannerModel.fromJson({ ...record, zhName: '横幅' }).toJson()).toEqual({ ...record, zhName: '横幅' });
  });

  it('reads the Uyghur title and the Uyghur interface\'s picture, and writes them back only when present', () => {
    const model = BannerModel.fromJson({ ...record, ugName: 'ماقالە ئوقۇش', ugPoster: 'p_ug.webp' });
    expect([model.ugName, model.ugPoster]).toEqual(['ماقالە ئوقۇش', 'p_ug.webp']);
    expect(model.toJson()).toEqual({ ...record, ugName: 'ماقالە ئوقۇش', ugPoster: 'p_ug.webp' });
    expect(() => BannerModel.fromJson({ ...record, ugPoster: 3 })).toThrow(/"ugPoster"/);
  });

  it.each(['id', 'name', 'url', 'model', 'poster', 'sort', 'isPublished'])('fails without "%s"', (key) => {
    // The deletion works on a copy, since the record is shared by all cases of this block.
    const json: Record<string, unknown> = { ...record };
    delete json[key];
    expect(() => BannerModel.fromJson(json)).toThrow(/Decoding error/);
  });
});
