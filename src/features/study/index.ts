// What other features use of the study feature.
export { phonemeCataloguePath, phonemeStudyPath } from './screens/phoneme_paths';
