export type { OpenUrl } from './types';
export { OPEN_URL_FAILED_MESSAGE } from './webAddress';
export { linkingOpenUrl as openUrl } from './linkingOpenUrl';
