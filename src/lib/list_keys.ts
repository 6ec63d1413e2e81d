/**
 * The key of a list row: its id with its position, since a backend list may repeat an id or
 * leave it out.
 */
export function idAndIndexKey(item: { id?: unknown }, index: number): string {
  return `${String(item.id ?? 'none')}-${index}`;
}
