// The app's icons, under the names the build ships them by: the installed app's, listed in the
// manifest; an iPhone's home screen's and the browser tab's, linked from the page. The asset script
// draws them under these names, and the host's cache rules and the worker's file list read them.

/** The folder of every icon but the tab's, which lives at /favicon.ico, where browsers look. */
export const ICONS_DIR = "icons";

/** The installed app's icons, as the manifest lists them. */
export const MANIFEST_ICONS = [
  { file: `${ICONS_DIR}/icon-192.png`, pixels: 192, purpose: "any" },
  { file: `${ICONS_DIR}/icon-512.png`, pixels: 512, purpose: "any" },
  { file: `${ICONS_DIR}/maskable-512.png`, pixels: 512, purpose: "maskable" },
] as const;

/** An iPhone's home-screen icon, square and opaque. */
export const HOME_SCREEN_ICON = { file: `${ICONS_DIR}/apple-touch-icon.png`, pixels: 180 };

/** The browser tab's icon. */
export const TAB_ICON = { file: "favicon.ico", pixels: 32 };
