import { array, nullable } from 'valibot';

import { courseSummarySchema, courseTreeSchema, stepViewSchema } from '../../api/courseRecords';
import type { Id } from '../../api/records';
import {
  assignmentListSchema,
  catalogTestSchema,
  certificateListSchema,
  miniQuizSchema,
} from '../../api/schemas';
import { copyKeys, keptCopy } from './appCopies';

/** The kept copy of each screen that loads, read against the schema of what it shows. */
export const screenCopies = {
  assignments: keptCopy(copyKeys.assignments, assignmentListSchema),
  testCatalog: keptCopy(copyKeys.testCatalog, array(catalogTestSchema)),
  courses: keptCopy(copyKeys.courses, array(courseSummarySchema)),
  certificates: keptCopy(copyKeys.certificates, certificateListSchema),
  // The theory screen's mini-quiz, or null for a test without one.
  theory: (testId: Id) => keptCopy(copyKeys.theory(testId), nullable(miniQuizSchema)),
  courseTree: (courseId: Id) => keptCopy(copyKeys.courseTree(courseId), courseTreeSchema),
  step: (stepId: Id) => keptCopy(copyKeys.step(stepId), stepViewSchema),
};
