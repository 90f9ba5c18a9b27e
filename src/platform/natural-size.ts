/** The natural pixel size of a picture. */
export interface NaturalSize {
  width: number;
  height: number;
}

/** The natural size of a loaded `<img>` (0 by 0 before it has loaded). */
export function naturalSizeOf(image: HTMLImageElement): NaturalSize {
  return { width: image.naturalWidth, height: image.naturalHeight };
}
