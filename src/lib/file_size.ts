const UNITS = ['KB', 'MB', 'GB', 'TB'] as const;

/** A size in bytes as people read it: "820 B", "64 KB", "4.5 MB", "1.2 GB". */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${Math.max(0, Math.round(bytes))} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = value >= 100 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${shown} ${UNITS[unit]}`;
}
