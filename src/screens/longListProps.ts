import type { FlatListProps } from 'react-native';

/**
 * Windowing of the long card lists: a screenful first, then a few cards per batch, and only a
 * couple of screens kept drawn around the visible one. Paper's cards are costly to draw; the
 * defaults (10 first, 10 a batch, 21 screens) made a fast scroll through 1000 cards stall the
 * page in tasks of 80 ms and more.
 */
export const longListProps = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 3,
  windowSize: 5,
} satisfies Partial<FlatListProps<unknown>>;
