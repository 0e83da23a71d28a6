export type { OpenUrl } from './types';
export { linkingOpenUrl as openUrl } from './linkingOpenUrl';
