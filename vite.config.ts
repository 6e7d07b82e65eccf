/// <reference types="vitest/config" />
import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import art from "./scripts/generated/art.json" with { type: "json" };
import { colorRoles, materialTheme, seedImportedBy } from "./scripts/vite/materialTheme.ts";

const roles = colorRoles(seedImportedBy(readFileSync("src/main.tsx", "utf8")));

// Nothing but the app's own files may run, style, load or be fetched. Only the build gets it: the
// development server injects its styles inline.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

const contentSecurityPolicy: Plugin = {
  name: "content-security-policy",
  apply: "build",
  transformIndexHtml: () => [
    {
      tag: "meta",
      attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
      injectTo: "head-prepend",
    },
  ],
};

export default defineConfig({
  plugins: [
    preact(),
    materialTheme(),
    contentSecurityPolicy,
    VitePWA({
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
        theme_color: roles.primary,
        background_color: art.backgroundColor,
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icons/maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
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
    }),
  ],
  build: {
    // public/assets holds the packaged pictures under their fixed names; hashed build output
    // goes elsewhere, so the two can be cached differently.
    assetsDir: "static",
  },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: "happy-dom",
    include: ["tests/unit/**/*.test.{ts,tsx}"],
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
