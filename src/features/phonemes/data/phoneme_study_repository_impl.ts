/*
 * Fetches random practice words for a phoneme and maps them either to single items or to words
 * split into characters. Both public methods share one private request, log a failure and rethrow
 * it to the caller.
 */
import type { PhonemeStudyRepository } from '../domain/phoneme_study_repository';
import { StudyWordType, studyWordTypeWireText, type StudyWord, type StudyWordGroup } from '../domain/study_word';
import type { PhonemeStudyRemoteDataSource } from './phoneme_study_remote_data_source';
import type { StudyWordModel } from './study_word_model';

export class PhonemeStudyRepositoryImpl implements PhonemeStudyRepository {
  constructor(private readonly remote: PhonemeStudyRemoteDataSource) {}

  async getStudyWords(_type: StudyWordType, phonemeId: string): Promise<StudyWord[]> {
    try {
      // The type argument has no effect here; the request is for single words whatever the caller
      // passes.
      const models = await this.fetch(StudyWordType.singleWord, phonemeId);
      return models.map((model) => model.toStudyWord());
    } catch (error) {
      console.error(`PhonemeStudyRepository getStudyWords error: ${String(error)}`);
      throw error;
    }
  }

  async getStudyWordGroups(type: StudyWordType, phonemeId: string): Promise<StudyWordGroup[]> {
    try {
      // Awaiting inside the try matters: returning the bare promise would let a rejection skip the
      // log below.
      const models = await this.fetch(type, phonemeId);
      return models.map((model) => model.toStudyWordGroup());
    } catch (error) {
      console.error(`PhonemeStudyRepository getStudyWordGroups error: ${String(error)}`);
      throw error;
    }
  }

  private async fetch(type: StudyWordType, phonemeId: string): Promise<StudyWordModel[]> {
    return (await this.remote.getRandomWords(studyWordTypeWireText(type), phonemeId)).payload();
  }
}
