// What other features use of the profile feature: the paths of the help, privacy and terms pages.
export { appPagePath, type AppPageName } from './domain/app_page';
