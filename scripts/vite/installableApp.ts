// What makes the app installable and playable offline: the web app manifest and the service
// worker that precaches every file a game may need.
import type { Plugin } from "vite";
import { type ManifestOptions, VitePWA } from "vite-plugin-pwa";
import { APP_LOCALE, APP_TITLE } from "../../src/app_identity.ts";
import { PICTURES_DIR } from "../../src/table_pictures.ts";
import { SEED_COLOR } from "../../src/theme.ts";
import { OFFLINE_WORKER_FILE } from "../../src/toolkit/offlineWorkerRegistration.ts";
import art from "../generated/art.json" with { type: "json" };
import { MANIFEST_ICONS, TAB_ICON } from "./appIcons.ts";
import { HASHED_DIR } from "./buildLayout.ts";
import { colorRoles } from "./materialTheme.ts";
import { APP_DESCRIPTION } from "./pageIdentity.ts";
import { PICTURED_PHONE } from "./picturedPhone.ts";

/** The install manifest's file, beside the page. */
export const MANIFEST_FILE = "manifest.webmanifest";

// The worker's source, which the build compiles to OFFLINE_WORKER_FILE.
const OFFLINE_WORKER_SOURCE = OFFLINE_WORKER_FILE.replace(/\.js$/, ".ts");

/** The phone screenshot of the install sheet, made from the running app by `npm run screenshot`. */
export const SCREENSHOT = {
  file: "screenshots/table-narrow.jpeg",
  viewport: PICTURED_PHONE,
  density: 2,
};

const manifest: Partial<ManifestOptions> = {
  // The app's identity on the phone: the path it is served under, which no new version changes.
  // Set from the base below, so that a sub-path deployment is an app of its own.
  id: "/",
  name: APP_TITLE,
  short_name: APP_TITLE,
  description: APP_DESCRIPTION,
  lang: APP_LOCALE,
  display: "fullscreen",
  display_override: ["fullscreen", "standalone"],
  // A phone lying flat must never turn the table round and swap the halves.
  orientation: "portrait-primary",
  theme_color: colorRoles(SEED_COLOR).primary,
  background_color: art.backgroundColor,
  icons: MANIFEST_ICONS.map(({ file, pixels, purpose }) => ({
    src: file,
    sizes: `${pixels}x${pixels}`,
    type: "image/png",
    purpose,
  })),
  screenshots: [
    {
      src: SCREENSHOT.file,
      sizes: `${SCREENSHOT.viewport.width * SCREENSHOT.density}x${SCREENSHOT.viewport.height * SCREENSHOT.density}`,
      type: "image/jpeg",
      form_factor: "narrow",
      label: "Paper, rock or scissors in each half of the table, the top one upside down",
    },
  ],
};

// The manifest's id is the path the app is served under, known once the base is.
const manifestId: Plugin = {
  name: "manifest-id",
  enforce: "pre",
  configResolved: (config) => {
    manifest.id = config.base;
  },
};

export function installableApp() {
  const pwa = VitePWA({
    // No reload of the plugin's own: the app's worker (src/worker/sw.ts) never skips waiting, so a new
    // version installs in the background and takes over at the next start, and a game in progress
    // is never reloaded under the players.
    registerType: "prompt",
    // The app registers the worker itself, once the page has loaded: no script of the plugin's
    // own for the page to fetch first.
    injectRegister: false,
    // The worker is the app's own (src/worker/sw.ts): it keeps only this screen's densities, and takes
    // what the page has loaded from the browser's cache. The build writes it the list of files.
    strategies: "injectManifest",
    srcDir: "src/worker",
    filename: OFFLINE_WORKER_SOURCE,
    manifest,
    manifestFilename: MANIFEST_FILE,
    // The icons are the installed app's, which the phone keeps itself; the game never shows them.
    includeManifestIcons: false,
    injectManifest: {
      // Every picture a throw may show, at every density; the worker keeps those its screen uses.
      globPatterns: ["**/*.{js,css,html}", `${PICTURES_DIR}/*.{png,jpeg}`, TAB_ICON.file],
      globIgnores: [OFFLINE_WORKER_FILE],
      // Hashed names change with their content: no revision to check.
      dontCacheBustURLsMatching: new RegExp(`^${HASHED_DIR}/`),
      // A classic worker, which every supported browser runs.
      rollupFormat: "iife",
    },
  });
  return [manifestId, ...pwa];
}
