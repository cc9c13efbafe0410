export { openCategory, SIGN_UP_CATEGORY_ID, type CourseNavigation } from './providers/course_provider';
