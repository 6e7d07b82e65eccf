/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  checkers: ["typescript"],
  tsconfigFile: "tsconfig.json",
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: "perTest",
  // The logic that unit tests are written for. The views and the platform layer's components
  // are reached too, by the page the unit tests render, but what they do (capture, layout, motion,
  // a screen lock) only a browser shows: the browser tests prove those.
  mutate: [
    "src/turn_rule.ts",
    "src/seats.ts",
    "src/home_page.tsx",
    "src/toolkit/{uniformRandom,tapRecognizer,noticeMessenger}.ts",
    "src/toolkit/{assetVariants,offlineWorkerRegistration}.ts",
    "src/worker/offlineCache.ts",
    "scripts/vite/{headersFile,hostHeaderRules,materialTheme}.ts",
  ],
  reporters: ["clear-text", "progress", "html"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  tempDirName: ".stryker-tmp",
  incremental: false,
};
