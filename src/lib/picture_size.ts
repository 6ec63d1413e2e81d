/** The long side a profile picture is sent at, at most, in pixels. */
export const PROFILE_PICTURE_LONG_SIDE = 1024;

/** The JPEG quality pictures are re-encoded at before upload, from 0 to 1. */
export const UPLOAD_JPEG_QUALITY = 0.85;

/**
 * The size of a `width` by `height` picture scaled down, keeping its proportions, so that its
 * long side is at most `longSide`; a picture that already fits keeps its size (never scaled up).
 * Sides are whole pixels, at least one.
 */
export function fitLongSide(
  width: number,
  height: number,
  longSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(width, height));
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The name of a file re-encoded as JPEG: its own name with the ending ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base || 'photo'}.jpg`;
}
