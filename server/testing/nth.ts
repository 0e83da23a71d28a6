/** The item at `index`; a missing one fails the test with the length found, not a TypeError. */
export function nth<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) {
    throw new Error(`Expected an item at ${index}, found ${items.length} items`);
  }
  return item;
}
