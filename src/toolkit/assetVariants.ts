// How the asset bundle ships a picture for dense screens: under its own path at density 1, with
// denser copies beside it ("p@2x.png"), so a screen of any density gets sharp pixels.

export const ASSET_DENSITIES = [1, 2, 3] as const;

export function assetVariant(path: string, density: number): string {
  return density === 1 ? path : path.replace(/(\.\w+)$/, `@${density}x$1`);
}

/**
 * A srcset of every copy by its width in pixels, for a picture `width` px wide at density 1: with
 * a `sizes` beside it, the browser takes the smallest copy that is sharp at the size it is shown.
 */
export function variantSrcset(path: string, url: (path: string) => string, width: number): string {
  return ASSET_DENSITIES.map(
    (density) => `${url(assetVariant(path, density))} ${width * density}w`,
  ).join(", ");
}

/** Which copy a path names: the picture's own path, and the density of the copy. */
export function variantOf(path: string): { picture: string; density: number } {
  const match = /^(.*)@(\d+)x(\.\w+)$/.exec(path);
  return match
    ? { picture: `${match[1]}${match[3]}`, density: Number(match[2]) }
    : { picture: path, density: 1 };
}
