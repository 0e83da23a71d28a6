// The app's one store of last-known answers, over the device's text store. Copies belong to the
// signed-in user of the moment; with nobody signed in nothing is read or kept.
import type { GenericSchema, InferOutput } from 'valibot';

import type { Id } from '../../api/records';
import { serviceClock } from '../../api/serviceClock';
import { sessionOwner } from '../../api/sessionOwner';
import type { ScreenCopy } from '../../hooks/screenCopy';
import { textStore } from '../../platform/textStore';
import { createCopyStore } from './copyStore';

// Stamped with the service's time, so that "Данные от …" is right on a device whose clock is not.
const store = createCopyStore({ storage: textStore, clock: () => new Date(serviceClock.now()) });

export const { readCopy, writeCopy, removeCopy, removeUserCopies, owners: copyOwners } = store;

/** Room for an answer that finds the store full: the copies that may go, go. */
export const dropUnpinnedCopies = () => store.dropUnpinned();

/** The screens' keys: one copy per list, per course tree and per step. */
export const copyKeys = {
  assignments: 'assignments',
  testCatalog: 'tests',
  courses: 'courses',
  certificates: 'certificates',
  theory: (testId: Id) => `theory/${String(testId)}`,
  courseTree: (courseId: Id) => `course/${String(courseId)}`,
  step: (stepId: Id) => `step/${String(stepId)}`,
  savedCourse: (courseId: Id) => `saved-course/${String(courseId)}`,
  /** Where the user's last download of a certificate's PDF is on the device. */
  certificatePdf: (certificateId: Id) => `certificate-pdf/${String(certificateId)}`,
} as const;

/** A screen's copy under `key`, read against the schema of its live answer. */
export function screenCopy<S extends GenericSchema>(
  key: string,
  schema: S,
): ScreenCopy<InferOutput<S>> {
  return {
    async read() {
      const owner = sessionOwner();
      return owner ? readCopy(owner.user_id, key, schema) : null;
    },
    write(data) {
      const owner = sessionOwner();
      if (owner) void writeCopy(owner.user_id, key, data).catch(() => undefined);
    },
  };
}
