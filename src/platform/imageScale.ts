// The size a picture is scaled to so that its longer side fits a limit.

export type PixelSize = { width: number; height: number };

/** The scaled size, or null when the picture fits already or its size is unknown. */
export function scaledToLongSide(
  width: number | null | undefined,
  height: number | null | undefined,
  maxLongSide: number,
): PixelSize | null {
  if (!width || !height || !(width > 0 && height > 0) || !(maxLongSide > 0)) return null;
  const longSide = Math.max(width, height);
  if (longSide <= maxLongSide) return null;
  const factor = maxLongSide / longSide;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** The picture's name once it is saved as a JPEG. */
export function jpegFileName(name: string | null | undefined): string | null {
  if (!name) return null;
  return `${name.replace(/\.[^./]*$/, '')}.jpg`;
}
