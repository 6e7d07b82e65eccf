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
const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

describe("the size budget", () => {
  const outDir = mkdtempSync(join(tmpdir(), "tavrel-budget-"));
  let firstLoad: { js: string[]; page: string[] };

  beforeAll(async () => {
    // Vitest runs with NODE_ENV=test, which would make this a development build.
    process.env.NODE_ENV = "production";
    await build({ mode: "production", logLevel: "silent", build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const refs = (pattern: RegExp) =>
      [...html.matchAll(pattern)].map((m) => (m[1] ?? "").replace(/^\//, ""));
    firstLoad = {
      // Every script the page names, by a tag or to the inline script that starts it.
      js: refs(/["'`]([^"'`\s]+\.js)["'`]/g),
      // The page carries its styles and first frame inline; any stylesheet left would count too.
      page: ["index.html", ...refs(/<link rel="stylesheet"[^>]+href="([^"]+)"/g)],
    };
  }, 60_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it.each([
    { kind: "js", budget: 12 * KB },
    { kind: "page", budget: 6 * KB },
  ] as const)("the first load's $kind is at most $budget bytes gzipped", ({ kind, budget }) => {
    const files = firstLoad[kind];
    expect(files.length).toBeGreaterThan(0);
    const sizes = files.map((file) => `${file}: ${gzipped(join(outDir, file))} bytes gzipped`);
    const total = files.reduce((sum, file) => sum + gzipped(join(outDir, file)), 0);
    expect(total, `${kind} over budget (${budget} bytes): ${sizes.join(", ")}`).toBeLessThanOrEqual(
      budget,
    );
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
