// The first frame's pictures start loading with the page, not once the script has run: the
// background and the paper hand both players start with, at every density.
import type { Plugin } from "vite";
import { BACKGROUND_PICTURE, HAND_SIGNS } from "../../src/table_pictures.ts";
import { variantSrcset } from "../../src/toolkit/assetVariants.ts";

export function firstFramePreloads(): Plugin {
  let base = "/";
  return {
    name: "first-frame-preloads",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: () => {
      const url = (path: string) => `${base}${path}`;
      const hand = HAND_SIGNS[0].picture;
      return [
        {
          tag: "link",
          attrs: {
            rel: "preload",
            as: "image",
            href: url(BACKGROUND_PICTURE),
            fetchpriority: "high",
          },
          injectTo: "head",
        },
        {
          tag: "link",
          attrs: {
            rel: "preload",
            as: "image",
            href: url(hand),
            imagesrcset: `${url(hand)} 1x, ${variantSrcset(hand, url)}`,
          },
          injectTo: "head",
        },
      ];
    },
  };
}
