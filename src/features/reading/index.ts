// What other features use of the reading feature.
export { TagModel } from './data/tag_model';
export type { TagEntity } from './domain/study_entities';
