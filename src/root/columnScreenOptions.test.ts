/*
 * Checks that the header is moved in by the same margin that centres the content column.
 */
import { COLUMN_WIDTH, columnScreenOptions } from './columnScreenOptions';

describe('columnScreenOptions', () => {
  // For 390, (390 − 720) / 2 is −165, raised to 0; for 1401, 340.5 is rounded down to 340.
  it.each([
    ['a phone', 390, 0],
    ['a window as wide as the column', COLUMN_WIDTH, 0],
    ['a desktop', 1400, 340],
    ['an odd width, rounded down so the header never passes the content', 1401, 340],
  ])('moves the header in by the content margin on %s', (_name, width, margin) => {
    const options = columnScreenOptions(width);
    expect(options.headerLeftContainerStyle).toEqual({ marginStart: margin });
    expect(options.headerRightContainerStyle).toEqual({ marginEnd: margin });
    expect(options.contentStyle).toMatchObject({ maxWidth: COLUMN_WIDTH, alignSelf: 'center' });
  });
});
