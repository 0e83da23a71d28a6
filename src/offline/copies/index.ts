export { readCopy } from './appCopies';
export { screenCopies } from './screenCopies';
export { courseSaving } from './courseSaving';
export { removeOfflineData } from './removeOfflineData';
