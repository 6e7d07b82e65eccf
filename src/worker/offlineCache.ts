// What the offline worker keeps, decided from the build's list of files: every file the app needs,
// and of each picture shipped at several densities only the copies this screen shows, with the
// nearest kept copy standing in for any other while offline.
import { ASSET_DENSITIES, assetVariant, variantOf } from "../toolkit/assetVariants.ts";

/** The query parameter of the worker's address that names the densities this screen shows. */
export const DENSITIES_PARAM = "densities";

/** The worker's one cache. Sub-path deployments on one origin share the cache storage. */
export const offlineCacheName = (scope: string) => `offline ${scope}`;

/** A file of the build, with a revision unless its URL changes with its content. */
export interface BuiltFile {
  url: string;
  revision: string | null;
}

/** A kept copy is looked up by its URL and revision, so a new version never reads an old copy. */
export const cacheKeyOf = ({ url, revision }: BuiltFile) =>
  revision ? `${url}${url.includes("?") ? "&" : "?"}revision=${revision}` : url;

// A picture shipped at several densities has its own path at density 1 and a denser copy beside it.
const hasCopies = (picture: string, urls: Set<string>) =>
  urls.has(picture) &&
  ASSET_DENSITIES.some((density) => density !== 1 && urls.has(assetVariant(picture, density)));

/** The files to keep: all but the copies of a many-density picture at densities not asked for. */
export function filesToKeep(
  files: readonly BuiltFile[],
  densities: readonly number[],
): BuiltFile[] {
  const urls = new Set(files.map((file) => file.url));
  return files.filter(({ url }) => {
    const { picture, density } = variantOf(url);
    return !hasCopies(picture, urls) || densities.includes(density);
  });
}

/**
 * The copy to show for a picture asked for at a density that is not kept: the kept copy nearest in
 * density, the denser of two equally near, since a picture scaled down stays sharp.
 */
export function nearestCopy(url: string, isKept: (url: string) => boolean): string | undefined {
  const { picture, density } = variantOf(url);
  return [...ASSET_DENSITIES]
    .sort((a, b) => Math.abs(a - density) - Math.abs(b - density) || b - a)
    .map((d) => assetVariant(picture, d))
    .find(isKept);
}
