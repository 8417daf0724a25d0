/** Longest side of a photo taken, in pixels, and its JPEG quality (0 to 1). */
export const PHOTO_MAX_SIDE = 1280;
export const PHOTO_QUALITY = 0.7;

/** The size a picture of `width` x `height` is drawn at so its longer side is at most `max`. */
export function fitWithin(
  width: number,
  height: number,
  max: number,
): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
