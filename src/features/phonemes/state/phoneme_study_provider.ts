import { describeError } from '@/core/errors/app_exception';
import { type EvaluationCharacter, type EvaluationMessage, StudyWordCheckType } from '@/speech';
import { StateNotifier } from '@/core/state/change_notifier';
import { LoadTask } from '@/core/state/load_task';
import { readPreference, savedPreferences, writePreference } from '@/core/storage/saved_preferences';
import type { Phoneme } from '../domain/phoneme';
import { generatePhonemeId } from '../domain/phoneme_key';
import type { PhonemeStudyRepository } from '../domain/phoneme_study_repository';
import { StudyWordType, type StudyWord, type StudyWordGroup } from '../domain/study_word';
import { truncateTwoDecimals } from '@/features/practice';
import { loadFlagsOf } from '@/core/state/load_status';

export const showPinyinKey = savedPreferences.phonemeStudyShowPinyin.key;

/** A character scored below this is marked misread even when the engine called it normal. */
const replaceBelow = 80;

export interface PhonemeStudyState {
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly errorMessage?: string;
  readonly singleWords: readonly StudyWord[];
  readonly wordGroups: readonly StudyWordGroup[];
  readonly multiWordGroups: readonly StudyWordGroup[];
  readonly selectedType: StudyWordType;
  readonly currentPhoneme?: Phoneme;
  readonly evaluationMessage?: EvaluationMessage;
  readonly showPinyin: boolean;
  readonly currentAudioId?: number;
}

export const initialPhonemeStudyState: PhonemeStudyState = {
  isLoading: false,
  isError: false,
  singleWords: [],
  wordGroups: [],
  multiWordGroups: [],
  selectedType: StudyWordType.singleWord,
  showPinyin: true,
};

/** The groups of the selected word type (empty for single words). */
export function selectedGroups(state: PhonemeStudyState): readonly StudyWordGroup[] {
  if (state.selectedType === StudyWordType.word) return state.wordGroups;
  if (state.selectedType === StudyWordType.multiWord) return state.multiWordGroups;
  return [];
}

/** The items of the selected type, each as its characters in reading order. */
export function itemsRead(state: PhonemeStudyState): readonly (readonly StudyWord[])[] {
  if (state.selectedType === StudyWordType.singleWord) return state.singleWords.map((word) => [word]);
  return selectedGroups(state).map((group) => group.words);
}

/** What the learner reads into the record button: the items of the selected type, joined with ",". */
export function referenceText(state: PhonemeStudyState): string {
  return itemsRead(state)
    .map((words) => words.map((word) => word.name).join(''))
    .join(',');
}

/**
 * How many points one unit of the attempt's character scores is worth. Engines differ: some score
 * a character out of 100, others (the browser's local engine) as a fraction of 1. An attempt whose
 * character scores all lie within 0–1 is read as fractions, so that the 80-point mark and the shown
 * score mean the same with either engine.
 */
export function characterPointScale(characters: readonly EvaluationCharacter[]): number {
  return characters.length > 0 && characters.every((character) => character.overall <= 1) ? 100 : 1;
}

/** One card character with the engine's verdict on it. */
export function scoredWord(word: StudyWord, character: EvaluationCharacter, pointScale = 1): StudyWord {
  const points = character.overall * pointScale;
  const unjudged = character.judged === false && character.checkType === StudyWordCheckType.normal;
  const checkType =
    character.checkType === StudyWordCheckType.normal && points < replaceBelow && !unjudged ? StudyWordCheckType.replace : character.checkType;
  const { judged: _previous, ...rest } = word;
  return {
    ...rest,
    ...(unjudged ? { judged: false as const } : {}),
    refText: character.refText,
    overall: character.overall,
    score: truncateTwoDecimals(points),
    toneScore: character.toneScore,
    checkType,
  };
}

/**
 * The attempt's characters matched in order to the card's characters (single words one by one; word
 * groups in group order, then reading order). Card characters without a counterpart keep what they had.
 */
export function mergeEvaluation(state: PhonemeStudyState, message: EvaluationMessage): PhonemeStudyState {
  const characters = message.characters;
  const pointScale = characterPointScale(characters);
  if (state.selectedType === StudyWordType.singleWord) {
    const singleWords = state.singleWords.map((word, index) => {
      const character = characters[index];
      return character ? scoredWord(word, character, pointScale) : word;
    });
    return { ...state, singleWords, evaluationMessage: message };
  }
  let next = 0;
  const groups = selectedGroups(state).map((group) => ({
    ...group,
    words: group.words.map((word) => {
      const character = characters[next++];
      return character ? scoredWord(word, character, pointScale) : word;
    }),
  }));
  return state.selectedType === StudyWordType.word
    ? { ...state, wordGroups: groups, evaluationMessage: message }
    : { ...state, multiWordGroups: groups, evaluationMessage: message };
}

/** The practice card of the phoneme study screen, shared by every such screen. */
export class PhonemeStudyProvider extends StateNotifier<PhonemeStudyState> {
  // A load started later wins; an earlier one that answers after it is dropped, so the card never
  // shows another tab's or type's words.
  private readonly task = new LoadTask();

  constructor(private readonly repository: PhonemeStudyRepository) {
    super(initialPhonemeStudyState);
  }

  async loadStudyWords(type: StudyWordType, phonemeId: string, phoneme: Phoneme | undefined): Promise<void> {
    const { errorMessage: _error, evaluationMessage: _evaluation, ...kept } = this.state;
    this.setState(loadFlagsOf.loading<PhonemeStudyState>({ ...kept, selectedType: type, currentPhoneme: phoneme }));
    await this.task.restart<{ singleWords: StudyWord[] } | { groups: StudyWordGroup[] }>(
      async () =>
        type === StudyWordType.singleWord
          ? { singleWords: await this.repository.getStudyWords(type, phonemeId) }
          : { groups: await this.repository.getStudyWordGroups(type, phonemeId) },
      {
        success: (result) => {
          const singleWords = 'singleWords' in result ? result.singleWords : [];
          const groups = 'groups' in result ? result.groups : [];
          this.setState(
            loadFlagsOf.loaded(this.state, {
              singleWords,
              wordGroups: type === StudyWordType.word ? groups : [],
              multiWordGroups: type === StudyWordType.multiWord ? groups : [],
            }),
          );
        },
        failure: (error) => this.setState(loadFlagsOf.failed(this.state, describeError(error))),
      },
    );
  }

  async selectWordType(type: StudyWordType, phonemeId: string): Promise<void> {
    if (type === this.state.selectedType) return;
    await this.loadStudyWords(type, phonemeId, this.state.currentPhoneme);
  }

  /** A new random set of the selected type for the current phoneme. */
  async refreshWords(): Promise<void> {
    const phoneme = this.state.currentPhoneme;
    if (phoneme === undefined) return;
    await this.loadStudyWords(this.state.selectedType, generatePhonemeId(phoneme.id), phoneme);
  }

  async togglePinyin(): Promise<void> {
    const showPinyin = !this.state.showPinyin;
    this.setState({ ...this.state, showPinyin });
    try {
      await writePreference(savedPreferences.phonemeStudyShowPinyin, showPinyin);
    } catch (error) {
      console.debug(`Error saving showPinyin preference: ${String(error)}`);
    }
  }

  async loadShowPinyin(): Promise<void> {
    try {
      const showPinyin = await readPreference(savedPreferences.phonemeStudyShowPinyin);
      this.setState({ ...this.state, showPinyin });
    } catch (error) {
      console.debug(`Error loading showPinyin preference: ${String(error)}`);
    }
  }

  /** Marks the item whose recording plays; `undefined` clears the mark. */
  setCurrentAudio(id: number | undefined): void {
    if (id === undefined) {
      const { currentAudioId: _cleared, ...rest } = this.state;
      this.setState(rest);
    } else {
      this.setState({ ...this.state, currentAudioId: id });
    }
  }

  updateEvaluationMessage(message: EvaluationMessage): void {
    this.setState(mergeEvaluation(this.state, message));
  }
}
