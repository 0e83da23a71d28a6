import type { TextStyle } from 'react-native';

/** A run of text kept on one line: react-native-web passes the browser's own rule through. */
export const noWrap = { whiteSpace: 'nowrap' } as unknown as TextStyle;
