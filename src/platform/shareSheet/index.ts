/*
 * Passes sharing on to expo-sharing; `fileName` is not used here, as the file is given by its URI
 * alone.
 */
import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './types';

export type { ShareSheet, ShareOptions } from './types';

export const shareSheet: ShareSheet = {
  isAvailable: () => Sharing.isAvailableAsync(),
  share: (uri, { mimeType, dialogTitle, UTI }) =>
    Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI }),
};
