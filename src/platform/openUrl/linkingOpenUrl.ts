import { Linking } from 'react-native';

import type { OpenUrl } from './types';

export const linkingOpenUrl: OpenUrl = async (url) => {
  await Linking.openURL(url);
};
