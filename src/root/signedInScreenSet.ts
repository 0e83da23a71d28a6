// The screens behind the sign-in. Phones load them with the app (signedInScreens.ts); the web
// loads this module, and everything only these screens use, as one chunk on first use. One chunk,
// not one per area: modules that two chunks share go to a common chunk that the page loads at
// start, before the sign-in.
export { AssignmentsScreen } from '../screens/assessment/AssignmentsScreen';
export { CertificateQrScreen } from '../screens/certificates/CertificateQrScreen';
export { CertificatesScreen } from '../screens/certificates/CertificatesScreen';
export { CourseDetailScreen, CoursesScreen, LessonStepScreen } from '../screens/courses';
export { ExamScreen } from '../screens/assessment/ExamScreen';
export { MiniQuizScreen } from '../screens/assessment/MiniQuizScreen';
export { ResultScreen } from '../screens/assessment/ResultScreen';
export { TestsScreen } from '../screens/assessment/TestsScreen';
export { TheoryScreen } from '../screens/assessment/TheoryScreen';
// What the device keeps for a user (copies, saved videos, the record of their PDFs) is only ever
// written by these screens, so its removal travels with them.
export {
  removeStrangersData,
  removeUserData,
  shareDownloadedCertificatePdf,
} from './downloadedPdfShare';
