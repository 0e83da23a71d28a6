import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { lightPalette } from '../theme/controls/lightPalette';
import { columnMargin } from './columnScreenOptions';

interface Props {
  title: string;
  /** The title of the page below, when there is one to go back to. */
  backTo?: { title: string; onPress(): void };
}

// The arrow of the navigator's back control, drawn inline on the web's signed-out pages.
const ARROW = 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z';

/** The web's header bar of the signed-out pages, drawn as the navigator's header bar. */
export function PageHeader({ title, backTo }: Props) {
  // On a wide window the title starts where the content's column does, as in the stack's header.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.bar, { paddingStart: 16 + columnMargin(width) }]}>
      {backTo ? (
        <Pressable
          role="link"
          aria-label={`${backTo.title}, back`}
          onPress={backTo.onPress}
          style={styles.back}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable={false}>
            <path d={ARROW} fill={lightPalette.headerText} />
          </svg>
        </Pressable>
      ) : null}
      <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: lightPalette.headerBackground,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: lightPalette.headerBorder,
  },
  back: {
    width: 32,
    height: 40,
    marginLeft: -6,
    marginRight: 14,
    justifyContent: 'center',
    paddingLeft: 4,
  },
  title: {
    fontFamily: 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
    fontSize: 18,
    fontWeight: '500',
    color: lightPalette.headerText,
  },
});
