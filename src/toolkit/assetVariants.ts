// How the asset bundle ships a picture for dense screens: under its own path at density 1, with
// denser copies beside it ("p@2x.png"), so a screen of any density gets sharp pixels.

export const ASSET_DENSITIES = [1, 2, 3] as const;

export function assetVariant(path: string, density: number): string {
  return density === 1 ? path : path.replace(/(\.\w+)$/, `@${density}x$1`);
}

/** A srcset for the denser copies; the path itself serves density 1 as `src`. */
export function variantSrcset(path: string, url: (path: string) => string): string {
  return ASSET_DENSITIES.filter((density) => density > 1)
    .map((density) => `${url(assetVariant(path, density))} ${density}x`)
    .join(", ");
}
