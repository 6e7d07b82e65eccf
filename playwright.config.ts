import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./tests/browser/findChromium.ts";
import {
  APP_BUILD,
  APP_PORT,
  APP_URL,
  SUBPATH_BUILD,
  SUBPATH_PORT,
} from "./tests/browser/servers.ts";

// Fails here, before any server starts, when there is no browser to drive.
const executablePath = findChromium();

// Each server builds the production app into its own folder and serves it on loopback only.
const serve = (port: number, base: string, outDir: string) => ({
  command: `npx vite build --base ${base} --outDir ${outDir} --emptyOutDir --logLevel warn && npx vite preview --base ${base} --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
  url: `http://127.0.0.1:${port}${base}`,
  reuseExistingServer: false,
  timeout: 120_000,
});

export default defineConfig({
  testDir: "tests/browser",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: APP_URL,
    launchOptions: { executablePath },
  },
  projects: [
    { name: "phone", use: { ...devices["Pixel 7"] } },
    { name: "small phone", use: { ...devices["Moto G4"] } },
    { name: "tablet", use: { ...devices["Galaxy Tab S4"] } },
  ],
  webServer: [serve(APP_PORT, "/", APP_BUILD), serve(SUBPATH_PORT, "/tavrel/", SUBPATH_BUILD)],
});
