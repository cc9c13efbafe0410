// The reading pages other features embed: an article or a topic scored for the mock exam.
export { ArticleScreenWrapper } from './screens/article_screen';
export { SpeakScreenWrapper } from './screens/speak_screen';
