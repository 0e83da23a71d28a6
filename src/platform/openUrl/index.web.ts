// react-native-web's Linking.openURL opens the address in a new tab.
export type { OpenUrl } from './types';
export { OPEN_URL_FAILED_MESSAGE } from './webAddress';
export { linkingOpenUrl as openUrl } from './linkingOpenUrl';
