import type { Id } from '../api/records';
// On the web the screens behind the sign-in come in one chunk, loaded when the first of them is
// drawn, so that the sign-in screen waits only for its own code.
import { lazyScreen } from './lazyScreen';

const screens = () => import('./signedInScreenSet');

export const AssignmentsScreen = lazyScreen(async () => (await screens()).AssignmentsScreen);
export const TheoryScreen = lazyScreen(async () => (await screens()).TheoryScreen);
export const MiniQuizScreen = lazyScreen(async () => (await screens()).MiniQuizScreen);
export const ExamScreen = lazyScreen(async () => (await screens()).ExamScreen);
export const ResultScreen = lazyScreen(async () => (await screens()).ResultScreen);
export const TestsScreen = lazyScreen(async () => (await screens()).TestsScreen);
export const CoursesScreen = lazyScreen(async () => (await screens()).CoursesScreen);
export const CourseDetailScreen = lazyScreen(async () => (await screens()).CourseDetailScreen);
export const LessonStepScreen = lazyScreen(async () => (await screens()).LessonStepScreen);
export const CertificatesScreen = lazyScreen(async () => (await screens()).CertificatesScreen);
export const CertificateQrScreen = lazyScreen(async () => (await screens()).CertificateQrScreen);
export const removeUserData = async (userId: string) => (await screens()).removeUserData(userId);
export const shareKeptCertificatePdf = async (certificateId: Id, certificateNumber: string) =>
  (await screens()).shareKeptCertificatePdf(certificateId, certificateNumber);
