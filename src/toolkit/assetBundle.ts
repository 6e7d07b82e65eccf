// Where the app's packaged pictures live: under the base URL, so a sub-path deployment finds them.
import { variantSrcset } from "./assetVariants";

export const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export const assetSrcset = (path: string, width: number) => variantSrcset(path, assetUrl, width);
