// What other features use of the reading feature.
export { TagModel } from './data/tag_model';
export type { TagEntity } from './domain/study_entities';
// The mock exam draws its second speaking topic from the topics of the study content.
export { StudyRepository } from './domain/study_repository';
