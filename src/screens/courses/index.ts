// The course screens load as one chunk when the course list first opens: separate chunks would
// share the facade and the schema library through a common chunk that the page loads at start.
export { CourseDetailScreen } from './CourseDetailScreen';
export { CoursesScreen } from './CoursesScreen';
export { LessonStepScreen } from './LessonStepScreen';
