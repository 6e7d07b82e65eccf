import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { ENGINES } from "./tests/drivers/engines.ts";
import { findChromium } from "./tests/drivers/findChromium.ts";
import { INSECURE_HOST } from "./tests/drivers/insecureOrigin.ts";
import type { EngineOptions } from "./tests/support/fixtures.ts";
import {
  APP_BUILD,
  APP_PORT,
  APP_URL,
  SUBPATH_BUILD,
  SUBPATH_PORT,
} from "./tests/support/servers.ts";

// Fails here, before any server starts, when there is no browser to drive.
const executablePath = findChromium();

// The server builds the production app for each site into its own folder, all at once, and serves
// each on loopback only; the run starts as soon as it says every site answers.
const SITES = [
  { port: APP_PORT, base: "/", outDir: APP_BUILD },
  { port: SUBPATH_PORT, base: "/tavrel/", outDir: SUBPATH_BUILD },
];
// The tests' stand-in for a laptop's address on the local network is a name: it is let in, as an
// address is.
const webServer = {
  command: `node scripts/serve_builds.mjs --allow-host=${INSECURE_HOST} ${SITES.map((site) => `${site.port}:${site.base}:${site.outDir}`).join(" ")}`,
  url: APP_URL,
  wait: { stdout: /^serving /m },
  reuseExistingServer: false,
  timeout: 120_000,
};

const SOAK = "**/soak.spec.ts";
// A soak holds its worker for most of the run while using little of the machine: it waits on
// the browser at every step. So each soak that plays gets a worker beyond the usual half of the
// cores.
const SOAKS = ENGINES.filter((engine) => engine.multiTouch).length;
const WORKERS = Math.max(1, Math.floor(availableParallelism() / 2)) + SOAKS;

export default defineConfig<EngineOptions>({
  fullyParallel: true,
  workers: WORKERS,
  forbidOnly: !!process.env.CI,
  reporter: [["list"], ["./tests/support/skippedEngines.ts"]],
  use: {
    baseURL: APP_URL,
    launchOptions: { executablePath },
  },
  projects: [
    // The game as players see it, once in each engine: `--project "gecko*"` runs one alone. Each
    // engine's long soak is a project of its own, listed first, so that it starts at once and the
    // run ends sooner.
    ...ENGINES.map((engine) => ({
      name: `${engine.name} soak`,
      testDir: "tests/engines",
      testMatch: SOAK,
      use: { engineName: engine.name },
    })),
    ...ENGINES.map((engine) => ({
      name: engine.name,
      testDir: "tests/engines",
      testIgnore: SOAK,
      // Three browsers at once on one machine: room for a slow start.
      timeout: 60_000,
      use: { engineName: engine.name },
    })),
    // Chromium, deeply: every behaviour down to the browser's own touch handling, on a phone, and
    // what depends on the screen on a small phone and a tablet too.
    { name: "phone", testDir: "tests/chromium", use: { ...devices["Pixel 7"] } },
  ],
  webServer,
});
