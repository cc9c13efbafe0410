/*
 * Checks how a scored attempt is merged into the practice card, how the reference text and pinyin
 * are derived from the state, and how the provider loads words and stores its pinyin switch. The
 * pure functions get states made by small factories on top of the initial state. The provider
 * cases use a scripted repository whose answers are released by hand, so they can inspect the
 * state while a request is open or answer requests out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import { StudyWordCheckType, type EvaluationCharacter, type EvaluationMessage } from '@/speech';
import { MemoryPreferencesStore, preferences, setPreferencesStoreForTesting } from '@/core/storage/preferences_store';
import { AppException } from '@/core/errors/app_exception';
import { Phoneme } from '../domain/phoneme';
import type { PhonemeStudyRepository } from '../domain/phoneme_study_repository';
import { studyWord, StudyWordType, type StudyWord, type StudyWordGroup } from '../domain/study_word';
import { referencePinyin } from './reference_pinyin';
import {
  initialPhonemeStudyState,
  mergeEvaluation,
  PhonemeStudyProvider,
  referenceText,
  showPinyinKey,
  type PhonemeStudyState,
} from './phoneme_study_provider';

/**
 * The defaults describe a character the engine accepted, so a case names just the score and
 * verdict it is about.
 */
const character = (refText: string, overall: number, checkType = StudyWordCheckType.normal, toneScore = 0.9): EvaluationCharacter => ({
  refText,
  overall,
  toneScore,
  checkType,
  phonemes: [],
});

/**
 * The totals are fixed fillers: `mergeEvaluation` reads `characters` alone and stores the message
 * as it is.
 */
const message = (characters: EvaluationCharacter[]): EvaluationMessage => ({ timestamp: 1, overall: 80, wpm: 60, accuracy: 90, toneScore: 85, characters });

const single = (id: number, name: string): StudyWord => studyWord({ id, name, pinyin: 'x', audio: `w/${id}.mp3` });
/**
 * Splits the text into one word per character, all sharing the group's id and recording.
 * `split('')` cuts by UTF-16 unit, which fits because each character used here is a single unit.
 */
const group = (id: number, text: string): StudyWordGroup => ({
  id,
  audio: `g/${id}.mp3`,
  words: text.split('').map((name) => studyWord({ id, name, audio: `g/${id}.mp3` })),
});

/**
 * Fields not named keep their initial value, so the selected type is single words unless a case
 * sets it.
 */
const stateWith = (patch: Partial<PhonemeStudyState>): PhonemeStudyState => ({ ...initialPhonemeStudyState, ...patch });

describe('merging a scored attempt', () => {
  // Each row gives the title, the engine's score, its verdict, the expected verdict and the
  // expected shown score. A score below 80 turns a normal verdict into `replace`, while `delete`
  // and `replace` pass through unchanged, so 91 can still be misread. The shown score is cut, not
  // rounded: 85.678 gives 85.67.
  it.each([
    ['79.99 on a normal character becomes replace', 79.99, StudyWordCheckType.normal, StudyWordCheckType.replace, 79.99],
    ['80 stays normal', 80, StudyWordCheckType.normal, StudyWordCheckType.normal, 80],
    ['85.678 is cut to 85.67', 85.678, StudyWordCheckType.normal, StudyWordCheckType.normal, 85.67],
    ['a left-out character stays delete', 0, StudyWordCheckType.delete, StudyWordCheckType.delete, 0],
    ['a misread character stays replace even above 80', 91, StudyWordCheckType.replace, StudyWordCheckType.replace, 91],
  ])('%s', (_case, overall, engineVerdict, checkType, score) => {
    const merged = mergeEvaluation(stateWith({ singleWords: [single(1, '八')] }), message([character('八', overall, engineVerdict, 0.75)]));
    // `overall` keeps the engine's raw number, while `score` holds the points shown. A lone 0
    // counts as a fraction, but 0 × 100 is still 0, so the left-out row holds on either scale.
    expect(merged.singleWords[0]).toMatchObject({ refText: '八', overall, score, toneScore: 0.75, checkType });
  });

  it.each([
    ['0.96 from an engine that scores fractions stays normal and shows 96', 0.96, StudyWordCheckType.normal, 96],
    ['0.7999 from that engine becomes replace', 0.7999, StudyWordCheckType.replace, 79.99],
  ])('%s', (_case, overall, checkType, score) => {
    // Both scores lie within 0–1, so the attempt is read as fractions and multiplied by 100: 0.96
    // becomes 96, and 0.7999 becomes 79.99, just under the mark. A single score above 1 in the
    // attempt would set the factor to 1 for all of its characters.
    const merged = mergeEvaluation(stateWith({ singleWords: [single(1, '八'), single(2, '爸')] }), message([character('八', overall), character('爸', 1)]));
    expect(merged.singleWords[0]).toMatchObject({ overall, score, checkType });
  });

  it('marks a character the engine could not judge as not judged, not misread, and forgets it on the next attempt', () => {
    // A score of 40 would normally turn into `replace`; `judged: false` together with a normal
    // verdict prevents that.
    const unsure = { ...character('八', 40), judged: false as const };
    const merged = mergeEvaluation(stateWith({ singleWords: [single(1, '八')] }), message([unsure]));
    expect(merged.singleWords[0]).toMatchObject({ checkType: StudyWordCheckType.normal, judged: false });
    // Starts from the merged state, so the word already carries `judged: false` and the new
    // verdict has to remove it.
    const next = mergeEvaluation(merged, message([character('八', 90)]));
    // The key itself must be gone; a leftover `judged: undefined` would fail here.
    expect(next.singleWords[0]).not.toHaveProperty('judged');
  });

  it('updates only as many single words as the attempt has characters', () => {
    const words = [single(1, '八'), single(2, '爸'), single(3, '把')];
    // Two characters for three words: matching goes by position, so 把 at index 2 has no
    // counterpart.
    const attempt = message([character('八', 90), character('爸', 10, StudyWordCheckType.replace)]);
    const merged = mergeEvaluation(stateWith({ singleWords: words }), attempt);
    expect(merged.singleWords.map((w) => [w.name, w.checkType, w.score])).toEqual([
      ['八', StudyWordCheckType.normal, 90],
      ['爸', StudyWordCheckType.replace, 10],
      ['把', StudyWordCheckType.normal, undefined],
    ]);
    // `toBe` compares identity: the word without a counterpart is handed on as the same object,
    // not as a copy.
    expect(merged.singleWords[2]).toBe(words[2]);
    expect(merged.evaluationMessage).toBe(attempt);
  });

  it('hands the characters of word groups out in group order, then reading order', () => {
    const state = stateWith({ selectedType: StudyWordType.word, wordGroups: [group(1, '朋友'), group(2, '学校')] });
    // One counter runs across both groups: 朋 takes index 0, 友 1 and 学 2, while 校 finds nothing at
    // index 3 and keeps its normal verdict. 友 becomes `replace` because 50 is below 80.
    const merged = mergeEvaluation(state, message([character('朋', 90), character('友', 50), character('学', 0, StudyWordCheckType.delete)]));
    expect(merged.wordGroups.flatMap((g) => g.words.map((w) => `${w.name}:${w.checkType}`))).toEqual([
      '朋:normal',
      '友:replace',
      '学:delete',
      '校:normal',
    ]);
    // The list of the type that is not selected stays as it was.
    expect(merged.multiWordGroups).toEqual([]);
  });

  it('scores the multi-syllable list when that type is shown', () => {
    const state = stateWith({ selectedType: StudyWordType.multiWord, multiWordGroups: [group(5, '百花齐放')] });
    // One score for a group of four characters is enough to show which list is written to. Since
    // 99 is above 1, it is taken as points.
    const merged = mergeEvaluation(state, message([character('百', 99)]));
    expect(merged.multiWordGroups[0]?.words[0]?.score).toBe(99);
  });
});

describe('reference text', () => {
  // Characters within an item are joined without a separator, and items with a comma.
  it.each([
    ['single words', stateWith({ singleWords: [single(1, '八'), single(2, '爸')] }), '八,爸'],
    ['two-syllable words', stateWith({ selectedType: StudyWordType.word, wordGroups: [group(1, '朋友'), group(2, '学校')] }), '朋友,学校'],
    ['multi-syllable words', stateWith({ selectedType: StudyWordType.multiWord, multiWordGroups: [group(1, '百花齐放')] }), '百花齐放'],
    ['no items', stateWith({ selectedType: StudyWordType.word }), ''],
    // The list of another type is not read.
    ['only the selected type', stateWith({ selectedType: StudyWordType.word, singleWords: [single(1, '八')] }), ''],
  ])('%s', (_case, state, text) => {
    expect(referenceText(state)).toBe(text);
  });
});

describe('reference pinyin', () => {
  // Leaves the `pinyin` key out altogether when none is given, instead of passing it as undefined.
  const word = (id: number, name: string, pinyin?: string): StudyWord => studyWord({ id, name, audio: `w/${id}.mp3`, ...(pinyin === undefined ? {} : { pinyin }) });
  const annotated = (id: number, characters: [string, string | undefined][]): StudyWordGroup => ({ id, audio: `g/${id}.mp3`, words: characters.map(([name, pinyin]) => word(id, name, pinyin)) });

  // Tone marks turn into digits after the syllable: bā gives ba1 and bà gives ba4, while tuo
  // without a mark gets 5 for the neutral tone. One character without pinyin makes the whole
  // result undefined, not a shortened string.
  it.each([
    ['single words', stateWith({ singleWords: [word(1, '八', 'bā'), word(2, '爸', 'bà')] }), 'ba1 ba4'],
    [
      'words, with the neutral tones the content writes',
      stateWith({ selectedType: StudyWordType.word, wordGroups: [annotated(1, [['骆', 'luò'], ['驼', 'tuo']]), annotated(2, [['眼', 'yǎn'], ['睛', 'jing']])] }),
      'luo4 tuo5 yan3 jing5',
    ],
    ['none when a character has no pinyin', stateWith({ selectedType: StudyWordType.word, wordGroups: [annotated(1, [['月', 'yuè'], ['饼', undefined]])] }), undefined],
    ['none when there is nothing to read', stateWith({ selectedType: StudyWordType.word }), undefined],
  ])('%s', (_case, state, pinyin) => {
    expect(referencePinyin(state)).toBe(pinyin);
  });
});

/** A repository whose answers a test releases one by one. */
function scriptedRepository() {
  // Requests are kept in the order they were made, so `pending[0]` is the first one and a case
  // settles them by index in whatever order it needs.
  const pending: { type: StudyWordType; phonemeId: string; resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  // `Promise<never>` fits the return types of both repository methods, so one helper serves both.
  // The cast on `resolve` then lets a case answer with any value.
  const ask = (type: StudyWordType, phonemeId: string) =>
    new Promise<never>((resolve, reject) => pending.push({ type, phonemeId, resolve: resolve as (value: unknown) => void, reject }));
  const repository: PhonemeStudyRepository = {
    getStudyWords: (_type, phonemeId) => ask(StudyWordType.singleWord, phonemeId),
    getStudyWordGroups: (type, phonemeId) => ask(type, phonemeId),
  };
  return { repository, pending };
}

const phonemeB = new Phoneme(101, 'b', '双唇紧闭', 'audio/101.mp3', 'video/101.mp4', 5, undefined, undefined);

describe('PhonemeStudyProvider', () => {
  it('loads a type, clears the evaluation, keeps only the loaded type, and reloads on refresh and type change', async () => {
    const { repository, pending } = scriptedRepository();
    const provider = new PhonemeStudyProvider(repository);
    const states: PhonemeStudyState[] = [];
    // Records the state at each notification; the count at the end shows that no step notified
    // more often than expected.
    provider.addListener(() => states.push(provider.state));

    const first = provider.loadStudyWords(StudyWordType.singleWord, '0101', phonemeB);
    // The loading state is set before the first await inside the provider, so it can be checked
    // while the request is still open.
    expect(provider.state).toMatchObject({ isLoading: true, currentPhoneme: phonemeB, selectedType: StudyWordType.singleWord });
    pending[0]!.resolve([single(1, '八')]);
    await first;
    expect(provider.state).toMatchObject({ isLoading: false, isError: false, singleWords: [single(1, '八')] });

    provider.updateEvaluationMessage(message([character('八', 90)]));
    const typed = provider.selectWordType(StudyWordType.word, '0101');
    // The old evaluation goes as soon as the load starts, not when its answer arrives.
    expect(provider.state.evaluationMessage).toBeUndefined();
    pending[1]!.resolve([group(2, '爸爸')]);
    await typed;
    // `selectWordType` takes the phoneme over from the state, and a successful load empties the
    // lists of the other types.
    expect(provider.state).toMatchObject({ selectedType: StudyWordType.word, singleWords: [], wordGroups: [group(2, '爸爸')], currentPhoneme: phonemeB });

    // The same type again asks nothing.
    await provider.selectWordType(StudyWordType.word, '0101');
    const refreshed = provider.refreshWords();
    pending[2]!.resolve([group(3, '宝贝')]);
    await refreshed;
    // Three requests in all: the repeated choice of the same type added none. The last comes from
    // `refreshWords`, which builds the key 0101 itself from phoneme id 101.
    expect(pending.map((request) => `${request.type} ${request.phonemeId}`)).toEqual(['singleWord 0101', 'word 0101', 'word 0101']);
    expect(provider.state.wordGroups).toEqual([group(3, '宝贝')]);
    // Three loads notify twice each, once for loading and once for loaded, and the evaluation
    // update adds one: 3 × 2 + 1 = 7.
    expect(states.length).toBe(7);
  });

  it('keeps the lists on a failure and stores its printed form', async () => {
    const { repository, pending } = scriptedRepository();
    const provider = new PhonemeStudyProvider(repository);
    const first = provider.loadStudyWords(StudyWordType.singleWord, '0101', phonemeB);
    pending[0]!.resolve([single(1, '八')]);
    await first;
    const failed = provider.refreshWords();
    pending[1]!.reject(new AppException('暂无词汇'));
    await failed;
    // The failed refresh leaves the earlier word on the card beside the error flag, and the
    // message is the described form with its "Exception: " prefix.
    expect(provider.state).toMatchObject({ isLoading: false, isError: true, errorMessage: 'Exception: 暂无词汇', singleWords: [single(1, '八')] });
  });

  it('shows the latest tab’s words even when an earlier request answers last', async () => {
    const { repository, pending } = scriptedRepository();
    const provider = new PhonemeStudyProvider(repository);
    const phonemeP = new Phoneme(102, 'p', undefined, undefined, undefined, 5, undefined, undefined);
    const forB = provider.loadStudyWords(StudyWordType.singleWord, '0101', phonemeB);
    const forP = provider.loadStudyWords(StudyWordType.singleWord, '0102', phonemeP);
    // The later request is answered first. The answer for b then arrives last and is dropped, yet
    // its promise still resolves, so awaiting `forB` does not hang.
    pending[1]!.resolve([single(2, '怕')]);
    await forP;
    pending[0]!.resolve([single(1, '八')]);
    await forB;
    expect(provider.state).toMatchObject({ currentPhoneme: phonemeP, singleWords: [single(2, '怕')], isLoading: false });
  });

  it('does nothing on refresh without a current phoneme', async () => {
    const { repository, pending } = scriptedRepository();
    // A new provider has no current phoneme, so `refreshWords` returns before it reaches the
    // repository.
    await new PhonemeStudyProvider(repository).refreshWords();
    expect(pending).toHaveLength(0);
  });

  it('stores the pinyin switch, reads it back in a new process, and survives a failing store', async () => {
    const first = new PhonemeStudyProvider(scriptedRepository().repository);
    await first.togglePinyin();
    // The switch starts as true, so the first toggle turns it off; the store holds the value as
    // the text "false".
    expect(first.state.showPinyin).toBe(false);
    expect(await preferences().getString(showPinyinKey)).toBe('false');

    const restarted = new PhonemeStudyProvider(scriptedRepository().repository);
    // A new provider starts with the default and takes up the stored value when `loadShowPinyin`
    // is called.
    expect(restarted.state.showPinyin).toBe(true);
    await restarted.loadShowPinyin();
    expect(restarted.state.showPinyin).toBe(false);

    const broken = new MemoryPreferencesStore();
    // Replaces the two methods on this one instance, so both writing and reading reject.
    broken.setString = () => Promise.reject(new Error('disk full'));
    broken.getString = () => Promise.reject(new Error('disk gone'));
    setPreferencesStoreForTesting(broken);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await restarted.togglePinyin();
    await restarted.loadShowPinyin();
    // The toggle sets the state before it writes, so the switch stays on although saving failed.
    // The failed read changes nothing either.
    expect(restarted.state.showPinyin).toBe(true);
    expect(debug.mock.calls.map((call) => call[0])).toEqual([
      'Error saving showPinyin preference: Error: disk full',
      'Error loading showPinyin preference: Error: disk gone',
    ]);
  });

  it('marks and clears the playing item', () => {
    const provider = new PhonemeStudyProvider(scriptedRepository().repository);
    // The provider does not look the id up in its lists, so 7 works here without any words loaded.
    provider.setCurrentAudio(7);
    expect(provider.state.currentAudioId).toBe(7);
    provider.setCurrentAudio(undefined);
    // Checks that the key is absent, which is stricter than a value of undefined: clearing builds
    // a state without it.
    expect('currentAudioId' in provider.state).toBe(false);
  });
});
