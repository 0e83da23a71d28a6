export { copyKeys, readCopy, writeCopy } from './appCopies';
export type { CopyStore } from './copyStore';
export { screenCopies } from './screenCopies';
export { courseSaving } from './courseSaving';
export { removeOfflineData, removeOfflineDataExcept } from './removeOfflineData';
