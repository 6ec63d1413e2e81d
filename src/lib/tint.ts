/** A palette colour ("#RRGGBB") at the given opacity (0 to 1), as "#RRGGBBAA". */
export function tint(colour: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${colour.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
