// The largest a hand may be drawn before the screen's density would blur it, written as CSS at
// build time from the pictures' own sizes: `import "virtual:hand-sharpest.css"` sets
// --hand-sharpest, which hand_size.css caps each hand by, and --hand-picture-size, the pictures'
// size at density 1, which it gives a phone's hand.
import type { Plugin } from "vite";
import { HAND_LARGEST, HAND_PICTURE_SIZE } from "../../src/table_pictures.ts";
import { ASSET_DENSITIES } from "../../src/toolkit/assetVariants.ts";

const SPECIFIER = "virtual:hand-sharpest.css";
const RESOLVED = `\0${SPECIFIER}`;

// The densities phones come in, each the dense end of a band, up to the densest any phone ships
// with (5, past Android's densest bucket of 4): a screen in the band gets the cap its densest
// member allows, so no screen in it is shown more pixels than the copy has. Past the sharpest
// copy's density the cap shrinks the hand below a thumb's 200 px, rather than blur it: 171 px at
// 3.5, 150 px at 4.
const DENSITY_BANDS = [2, 2.25, 2.625, 3, 3.5, 4, 4.5, 5];

export function handSharpestCss(): string {
  const sharpestPixels = HAND_PICTURE_SIZE * Math.max(...ASSET_DENSITIES);
  const cap = (density: number) => Math.min(HAND_LARGEST, Math.floor(sharpestPixels / density));
  const rules = [
    `:root{--hand-picture-size:${HAND_PICTURE_SIZE}px;--hand-sharpest:${cap(DENSITY_BANDS[0] ?? 1)}px}`,
  ];
  for (let band = 1; band < DENSITY_BANDS.length; band++) {
    const above = (DENSITY_BANDS[band - 1] ?? 1) + 0.01;
    rules.push(
      `@media (min-resolution:${above}dppx){:root{--hand-sharpest:${cap(DENSITY_BANDS[band] ?? 1)}px}}`,
    );
  }
  return `${rules.join("\n")}\n`;
}

export function handSharpest(): Plugin {
  return {
    name: "hand-sharpest",
    resolveId: (id) => (id === SPECIFIER ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? handSharpestCss() : undefined),
  };
}
