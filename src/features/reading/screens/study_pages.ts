/** The study feature's screens, loaded together on first use. */
export { default as ArticleRoute } from './article_screen';
export { default as SpeakRoute } from './speak_screen';
export { default as StudyHub } from './study_hub_screen';
export { default as StudyHubRoute } from './study_hub_route';
