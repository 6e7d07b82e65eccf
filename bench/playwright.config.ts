import { defineConfig } from "@playwright/test";

// The benchmark runs as one long Playwright test, alone, so nothing else competes for the CPU.
export default defineConfig({
  testDir: ".",
  testMatch: ["bench.spec.ts", "realLoad.spec.ts"],
  workers: 1,
  timeout: 30 * 60_000,
  reporter: [["list"]],
});
