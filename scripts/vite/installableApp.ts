// What makes the app installable and playable offline: the web app manifest and the service
// worker that precaches every file a game may need.
import { VitePWA } from "vite-plugin-pwa";
import { SEED_COLOR } from "../../src/theme.ts";
import art from "../generated/art.json" with { type: "json" };
import { colorRoles } from "./materialTheme.ts";

export function installableApp() {
  return VitePWA({
    // A new version installs in the background and waits for the next start: a game in
    // progress is never reloaded under the players.
    registerType: "prompt",
    injectRegister: "script-defer",
    manifest: {
      name: "Tavrel Demo",
      short_name: "Tavrel Demo",
      lang: "en-US",
      display: "fullscreen",
      display_override: ["fullscreen", "standalone"],
      // A phone lying flat must never turn the table round and swap the halves.
      orientation: "portrait-primary",
      theme_color: colorRoles(SEED_COLOR).primary,
      background_color: art.backgroundColor,
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      // Every picture a throw may show, at every density; the icons come in through the manifest.
      globPatterns: ["**/*.{js,css,html}", "assets/*.{png,jpeg}"],
      // The first visit is served by the worker as soon as it is installed; later versions wait.
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
  });
}
