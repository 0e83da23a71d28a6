/*
 * Types the parameters of the routes in one table, so navigation calls and screen props are
 * checked against the same shapes. The table is also merged into React Navigation's global
 * RootParamList, which types hooks such as useNavigation by default.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id } from '../api/records';

interface TestRoute {
  assignmentId: Id;
  testId: Id;
  testTitle: string;
}

/** Every route of the app and its parameters. */
export type RootStackParamList = {
  Assignments: undefined;
  ChangePassword: undefined;
  Theory: TestRoute;
  MiniQuiz: TestRoute;
  Exam: TestRoute;
  Result: {
    passed: boolean;
    scorePercent: number;
    certificateNumber: string | null;
    certificateId: Id | null;
  };
  Courses: undefined;
  Tests: undefined;
  CourseDetail: { courseId: Id; courseTitle: string };
  /**
   * stepIndex counts from zero within stepIds: [4, 7, 9] with index 1 means step 7.
   */
  LessonStep: { courseId: Id; courseTitle: string; stepIds: Id[]; stepIndex: number };
  Certificates: undefined;
  /** One certificate of the signed-in user's list, shown to be scanned. */
  CertificateQr: { certificateId: Id };
  Login: undefined;
  ForgotPassword: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
