// Mutation testing of the code that the unit tests reach; what only a browser shows is proven
// by the browser tests instead.
/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  checkers: ["typescript"],
  tsconfigFile: "tsconfig.json",
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: "perTest",
  mutate: [
    "src/turn_rule.ts",
    "src/table_pictures.ts",
    "src/theme.ts",
    "src/home_page.tsx",
    "src/toolkit/*.{ts,tsx}",
    "scripts/vite/hostHeaders.ts",
    "scripts/vite/materialTheme.ts",
  ],
  reporters: ["clear-text", "progress", "html"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  tempDirName: ".stryker-tmp",
  incremental: false,
};
