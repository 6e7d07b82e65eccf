// The start under real throttling, alone: `npm run bench:load`. BENCH_APP_DIR measures another
// build of the app against the same floor; BENCH_LOAD_RUNS sets the runs (7), BENCH_LOAD_ONLY one
// profile by name, BENCH_LOAD_VISITS=first the first visit alone, BENCH_LOAD_TAPS=none no taps.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, test } from "@playwright/test";
import { findChromium } from "../tests/drivers/findChromium.ts";
import { serveFolder } from "../tests/support/staticServer.ts";
import { writeFloor } from "./floor.ts";
import { measureRealLoad, realLoadRows } from "./realLoad.ts";

/**
 * Each run launches both pages once per tap setting, so 7 runs with all three settings make 21
 * launches of each page for every profile and kind of visit.
 */
const RUNS = Number(process.env.BENCH_LOAD_RUNS ?? 7);

test("benchmark: the start under real throttling", async () => {
  const floorDir = resolve("bench/out/floor");
  await writeFloor(floorDir);
  const app = await serveFolder(resolve(process.env.BENCH_APP_DIR ?? "bench/out/app"));
  const floor = await serveFolder(floorDir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  // Taken after the servers and the browser are up, so the progress lines count measuring time
  // alone.
  const started = Date.now();
  try {
    // Only the URLs are read during measuring; the empty `answers` lists are there because
    // `Served` requires them.
    const measured = await measureRealLoad(
      browser,
      { app: { ...app, answers: [] }, floor: { ...floor, answers: [] } },
      RUNS,
      (what) => console.log(`${((Date.now() - started) / 1000).toFixed(0)} s: ${what}`),
    );
    const rows = realLoadRows(measured);
    const table = [
      "| figure | app | floor | app/floor |",
      "| --- | --- | --- | --- |",
      ...rows.map((r) => `| ${r.join(" | ")} |`),
    ].join("\n");
    mkdirSync("bench/out", { recursive: true });
    // A launch that fails is tried once more, and the first line of its error is listed here. A
    // second failure rejects the whole measurement, so no report is written.
    const retried = measured.retried.length
      ? `\n\nLaunches run again after a failure: ${measured.retried.join("; ")}`
      : "";
    const report = `# The start under real throttling\n\n${RUNS} runs on ${new Date().toISOString()}; median (min–max). Pixel 7 emulation in Chromium, a cold cache (first visit) or the worker installed by an unthrottled visit (installed); the floor's second visit comes from the browser's cache. Slow 4G: 150 ms, 1.6 Mbit/s; fast 3G: 562.5 ms, 1.44 Mbit/s; CPU ×4 or ×6. Times from navigation; every draw is rock.\n\n${table}${retried}\n`;
    // Any non-empty BENCH_SAVE, even "0", writes a second copy into bench/ itself.
    for (const dir of process.env.BENCH_SAVE ? ["bench/out", "bench"] : ["bench/out"]) {
      writeFileSync(join(dir, "real-load.md"), report);
    }
    console.log(`\n${table}\n`);
  } finally {
    // Reached after a failed measurement too, which still fails the test once these have closed.
    await browser.close();
    await app.close();
    await floor.close();
  }
});
