import type { TextStyle } from 'react-native';

/** A run of text kept on one line. Phones break text only where the layout must. */
export const noWrap: TextStyle = {};
