import { array } from 'valibot';

import { courseSummarySchema, courseTreeSchema, stepViewSchema } from '../../api/courseRecords';
import type { Id } from '../../api/records';
import { assignmentListSchema, catalogTestSchema, certificateListSchema } from '../../api/schemas';
import { copyKeys, keptCopy } from './appCopies';

/** The kept copy of each screen that loads, read against the schema of what it shows. */
export const screenCopies = {
  assignments: keptCopy(copyKeys.assignments, assignmentListSchema),
  testCatalog: keptCopy(copyKeys.testCatalog, array(catalogTestSchema)),
  courses: keptCopy(copyKeys.courses, array(courseSummarySchema)),
  certificates: keptCopy(copyKeys.certificates, certificateListSchema),
  courseTree: (courseId: Id) => keptCopy(copyKeys.courseTree(courseId), courseTreeSchema),
  step: (stepId: Id) => keptCopy(copyKeys.step(stepId), stepViewSchema),
};
