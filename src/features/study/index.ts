// What other features use of the study feature.
export { phonemeCataloguePath, phonemeStudyPath } from './screens/phoneme_paths';
export { TagModel } from './data/tag_model';
export type { TagEntity } from './domain/study_entities';
