/// <reference types="vitest/config" />
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { appPage } from "./scripts/vite/appPage.ts";
import { artOfSeed } from "./scripts/vite/artOfSeed.ts";
import { HASHED_DIR } from "./scripts/vite/buildLayout.ts";
import { handSharpest } from "./scripts/vite/handSharpest.ts";
import { hostFiles } from "./scripts/vite/hostFiles.ts";
import { installableApp } from "./scripts/vite/installableApp.ts";
import { materialTheme } from "./scripts/vite/materialTheme.ts";
import { previewHeaders } from "./scripts/vite/previewHeaders.ts";
import { HAND_PICTURE_SIZE, HAND_PICTURE_SIZES, HAND_SIGNS } from "./src/table_pictures.ts";
import { SEED_COLOR } from "./src/theme.ts";
import { variantSrcset } from "./src/toolkit/assetVariants.ts";

const SUPPORTED_BROWSERS = ["chrome131", "firefox133", "safari18.2", "ios18.2"];

const page = appPage({
  // A first throw may show any sign, at the size and density of the hands.
  picturesAhead: (base) =>
    HAND_SIGNS.map((sign) => ({
      srcset: variantSrcset(sign.picture, (path) => `${base}${path}`, HAND_PICTURE_SIZE),
      sizes: HAND_PICTURE_SIZES,
    })),
});

export default defineConfig({
  plugins: [
    preact(),
    // Before the theme and all built from it: nothing is built from a seed the pictures were not
    // made from.
    artOfSeed(SEED_COLOR),
    materialTheme(SEED_COLOR),
    handSharpest(),
    installableApp(),
    page,
    hostFiles(page.directives),
    previewHeaders(),
  ],
  build: {
    // The oldest browsers the game plays in full on: two years of Chrome for Android, Firefox for
    // Android and iOS Safari. The script and the styles are both built for them.
    target: SUPPORTED_BROWSERS,
    cssTarget: SUPPORTED_BROWSERS,
    // Every supported browser preloads modules itself: no polyfill to ship.
    modulePreload: { polyfill: false },
    // public/assets holds the packaged pictures under their fixed names; hashed build output
    // goes elsewhere, so the two can be cached differently.
    assetsDir: HASHED_DIR,
  },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: "happy-dom",
    include: ["tests/unit/**/*.test.{ts,tsx}"],
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
