// react-native-web's Linking.openURL opens the address in a new tab.
export type { OpenUrl } from './types';
export { linkingOpenUrl as openUrl } from './linkingOpenUrl';
