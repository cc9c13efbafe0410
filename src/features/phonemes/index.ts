// What other features use of the phoneme feature.
export { phonemeCataloguePath, phonemeStudyPath } from './phoneme_paths';
