import type { StyleProp, ViewStyle } from 'react-native';

/** The widest the screens' content grows: a readable column, centred on a wide window. */
export const COLUMN_WIDTH = 720;

/** The space on each side of the column, rounded down so that a header never passes the content. */
export const columnMargin = (windowWidth: number) =>
  Math.max(0, Math.floor((windowWidth - COLUMN_WIDTH) / 2));

interface ColumnScreenOptions {
  contentStyle: StyleProp<ViewStyle>;
  // The web's JavaScript header takes these from the native stack's options as they are passed;
  // a phone's native header ignores them (and a phone is narrower than the column anyway).
  headerLeftContainerStyle: StyleProp<ViewStyle>;
  headerRightContainerStyle: StyleProp<ViewStyle>;
}

/**
 * The screens' options for a window `windowWidth` wide: the content in the column, and the
 * header's back button, title and right side moved in by the same margin, so that the title
 * starts where the content does.
 */
export function columnScreenOptions(windowWidth: number): ColumnScreenOptions {
  const margin = columnMargin(windowWidth);
  return {
    contentStyle: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
    headerLeftContainerStyle: { marginStart: margin },
    headerRightContainerStyle: { marginEnd: margin },
  };
}
