/**
 * How the app's long lists render: a screenful first, then small batches, with rows far
 * off screen detached, so that a list of thousands stays as quick as one of twenty.
 */
export const LONG_LIST_TUNING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 10,
  windowSize: 7,
  removeClippedSubviews: true,
} as const;

/** `getItemLayout` for rows of one fixed height under a header of a fixed height. */
export function fixedRowLayout(rowHeight: number, headerHeight = 0) {
  return (_: unknown, index: number) => ({
    length: rowHeight,
    offset: headerHeight + rowHeight * index,
    index,
  });
}
