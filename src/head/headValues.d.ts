// What the build knows and the head's script needs, filled in as constants.
declare module "virtual:head-values" {
  /** A selector for the tap targets whose input is noted before the app has started. */
  export const TAP_TARGETS: string;
  /** What a first tap may bring on screen, under the page's base. */
  export const PICTURES_AHEAD: import("./picturesAhead.ts").PictureAhead[];
}
