export type { Copy, CopyStore } from './copyStore';
export {
  copyKeys,
  hasCopy,
  keptCopy,
  readCopy,
  removeCopy,
  removeUserCopies,
  writeCopy,
} from './appCopies';
export { screenCopies } from './screenCopies';
export { courseSaving, type SaveOutcome, type SaveProgress } from './courseSaving';
export { removeUserData } from './removeUserData';
