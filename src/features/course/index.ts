export { openCategory, SIGN_UP_CATEGORY_ID, type CourseNavigation } from './state/course_provider';
