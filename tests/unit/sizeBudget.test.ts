// @vitest-environment node
// What the first visit costs the phone, checked on a real production build: sizes are
// deterministic, so they are tested here, while timings live in the benchmark.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const KB = 1024;

describe("the size budget", () => {
  const outDir = mkdtempSync(join(tmpdir(), "tavrel-budget-"));
  // The page carries everything the first load needs: its scripts, styles and first frame inline.
  let firstLoad: { script: string; rest: string; files: string[] };

  beforeAll(async () => {
    // Vitest runs with NODE_ENV=test, which would make this a development build.
    process.env.NODE_ENV = "production";
    await build({ mode: "production", logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const scripts = /<script(?: type="module")?>([\s\S]*?)<\/script>/g;
    firstLoad = {
      script: [...html.matchAll(scripts)].map((m) => m[1]).join("\n"),
      rest: html.replace(scripts, ""),
      // Any script or stylesheet the page would fetch before it plays.
      files: [
        ...html.matchAll(/<(?:script|link rel="stylesheet")[^>]+(?:src|href)="([^"]+)"/g),
      ].map((m) => m[1] ?? ""),
    };
  }, 60_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it.each([
    { kind: "script", budget: 12 * KB },
    { kind: "rest", budget: 6 * KB },
  ] as const)("the page's $kind is at most $budget bytes gzipped", ({ kind, budget }) => {
    expect(firstLoad[kind].length).toBeGreaterThan(1000);
    const size = gzipSync(firstLoad[kind], { level: 9 }).length;
    expect(size, `${kind} is ${size} bytes gzipped`).toBeLessThanOrEqual(budget);
  });

  it("the page fetches no script or stylesheet before it plays", () => {
    expect(firstLoad.files).toEqual([]);
  });

  it("keeps each picture within its budget, at its largest variant", () => {
    const assets = join(outDir, "assets");
    const files = readdirSync(assets);
    expect(files).toContain("background.jpeg");
    for (const file of files) {
      const budget = file.startsWith("background") ? 100 * KB : 25 * KB;
      const size = readFileSync(join(assets, file)).length;
      expect(size, `assets/${file} is ${size} bytes, over its ${budget}`).toBeLessThanOrEqual(
        budget,
      );
    }
  });
});
