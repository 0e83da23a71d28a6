// The course screens, for the signed-in screen set.
export { CourseDetailScreen } from './CourseDetailScreen';
export { CoursesScreen } from './CoursesScreen';
export { LessonStepScreen } from './LessonStepScreen';
