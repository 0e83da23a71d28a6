import { array, nullable } from 'valibot';

import { courseSummarySchema, courseTreeSchema, stepViewSchema } from '../../api/courseRecords';
import type { Id } from '../../api/records';
import {
  assignmentListSchema,
  catalogTestSchema,
  certificateListSchema,
  miniQuizSchema,
} from '../../api/schemas';
import { copyKeys, screenCopy } from './appCopies';

/** The kept copy of each screen that loads, read against the schema of what it shows. */
export const screenCopies = {
  assignments: screenCopy(copyKeys.assignments, assignmentListSchema),
  testCatalog: screenCopy(copyKeys.testCatalog, array(catalogTestSchema)),
  courses: screenCopy(copyKeys.courses, array(courseSummarySchema)),
  certificates: screenCopy(copyKeys.certificates, certificateListSchema),
  // The theory screen's mini-quiz, or null for a test without one.
  theory: (testId: Id) => screenCopy(copyKeys.theory(testId), nullable(miniQuizSchema)),
  courseTree: (courseId: Id) => screenCopy(copyKeys.courseTree(courseId), courseTreeSchema),
  step: (stepId: Id) => screenCopy(copyKeys.step(stepId), stepViewSchema),
};
