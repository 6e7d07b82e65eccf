// Where the app's packaged pictures live: under the base URL, so a sub-path deployment finds them.

export const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

// Each picture ships at its own path for 1x, with denser copies beside it ("p@2x.png").
const DENSITIES = [2, 3];

export function assetSrcset(path: string): string {
  return DENSITIES.map(
    (density) => `${assetUrl(path.replace(/(\.\w+)$/, `@${density}x$1`))} ${density}x`,
  ).join(", ");
}
