/*
 * Opens links through React Native's Linking, behind the address check and error wording of
 * `webAddressesOnly`.
 */
import { Linking } from 'react-native';

import type { OpenUrl } from './types';
import { webAddressesOnly } from './webAddress';

export const linkingOpenUrl: OpenUrl = webAddressesOnly(async (url) => {
  await Linking.openURL(url);
});
