// The word pages other features embed: a word sheet scored for the mock exam.
export { WordGroupDetailScreen } from './screens/word_group_detail_screen';
