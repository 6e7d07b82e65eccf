// A start as a player on a slow phone meets it: real network and CPU throttling through the
// DevTools protocol, a cold cache or an installed worker, and a tap made while the page is still
// arriving. The app and the floor load side by side, run after run, so that each ratio compares
// pages that met the same moment's noise.
import type { Browser, BrowserContext } from "@playwright/test";
import { devices } from "@playwright/test";
import { TouchScreen } from "../tests/drivers/touchScreen.ts";
import { workerControls } from "../tests/support/readings.ts";
import { ms, spread } from "./stats.ts";

/** The phone every figure is taken on. */
/** The phone the bench plays on: its screen, density and touch, emulated. */
export const EMULATED_PHONE = devices["Pixel 7"];

export interface Profile {
  name: string;
  /** Added to every request, in milliseconds. */
  latency: number;
  /** Bits per second. */
  down: number;
  up: number;
  cpu: number;
}

const SLOW_4G = { latency: 150, down: 1.6e6, up: 750e3 };
const FAST_3G = { latency: 562.5, down: 1.44e6, up: 675e3 };
export const PROFILES: Profile[] = [
  { name: "slow 4G ×4", ...SLOW_4G, cpu: 4 },
  { name: "slow 4G ×6", ...SLOW_4G, cpu: 6 },
  { name: "fast 3G ×4", ...FAST_3G, cpu: 4 },
  { name: "fast 3G ×6", ...FAST_3G, cpu: 6 },
];

export type Kind = "app" | "floor";
const SELECTORS: Record<Kind, { pictures: string; one: string }> = {
  app: {
    pictures: 'button[aria-label^="Player "] img',
    one: 'button[aria-label^="Player one:"] img',
  },
  floor: { pictures: "#one, #two", one: "#one" },
};

/** Where a launch's tap goes in: none, first paint + 50 ms, or the pictures' paint + 50 ms. */
type TapAt = "none" | "fcp" | "pictures";
// BENCH_LOAD_TAPS=none measures the loads alone, without a tap.
const TAPS_AT: readonly TapAt[] =
  process.env.BENCH_LOAD_TAPS === "none" ? ["none"] : ["none", "fcp", "pictures"];

/** What one load showed, in milliseconds from navigation. */
export interface Load {
  fcp: number;
  lcp: number;
  pictures: number;
  /** The first frame with the app's own handlers on the table, the early recorder gone. */
  live: number;
  /** The presses; the frame after the tapped hand's state changed; the frame that first showed
   * its new sign's picture painted. */
  taps: number[];
  state: number;
  result: number;
  /** The frame that first showed the notice of a second, refused tap. */
  notice: number;
}

/**
 * In the page, before its scripts: notes the paints, and each frame checks for the pictures, the
 * handlers, the tap's result and the notice. Every draw comes out rock, so the result is known.
 */
const PROBE = ({ pictures, one }: { pictures: string; one: string }) => {
  const load = {
    fcp: Number.NaN,
    lcp: Number.NaN,
    pictures: Number.NaN,
    live: Number.NaN,
    taps: [] as number[],
    state: Number.NaN,
    result: Number.NaN,
    notice: Number.NaN,
  };
  const w = window as unknown as { load: typeof load; benchSignal?: (json: string) => void };
  w.load = load;
  crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T) => {
    if (array instanceof Uint8Array) array.fill(1);
    return array;
  };
  const signal = (name: string) => {
    const box = document.querySelector(one)?.getBoundingClientRect();
    w.benchSignal?.(
      JSON.stringify({
        name,
        x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
        y: (box?.y ?? 0) + (box?.height ?? 0) / 2,
      }),
    );
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === "first-contentful-paint") {
        load.fcp = entry.startTime;
        signal("fcp");
      }
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) load.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  addEventListener("pointerdown", (event) => load.taps.push(event.timeStamp), { capture: true });
  requestAnimationFrame(function frame(time) {
    const shown = [...document.querySelectorAll<HTMLImageElement>(pictures)];
    const painted = (img: HTMLImageElement | null) => !!img?.complete && img.naturalWidth > 0;
    // Painted, so never before the first paint: a tap before it may find nothing to hit.
    const firstPaint = !Number.isNaN(load.fcp);
    if (Number.isNaN(load.pictures) && firstPaint && shown.length > 0 && shown.every(painted)) {
      load.pictures = time;
      signal("pictures");
    }
    // The table is in the page before the app's script can run: it is live from the first frame
    // with the table and no recorder.
    if (Number.isNaN(load.live) && shown.length > 0 && !("__earlyInput" in window))
      load.live = time;
    if (load.taps.length > 0) {
      const img = document.querySelector<HTMLImageElement>(one);
      if (Number.isNaN(load.state) && img?.srcset.includes("assets/r")) load.state = time;
      if (Number.isNaN(load.result) && img?.currentSrc.includes("/assets/r") && painted(img))
        load.result = time;
      if (Number.isNaN(load.notice) && document.querySelector(".snack-bar__content"))
        load.notice = time;
    }
    if (time < 20_000) requestAnimationFrame(frame);
  });
};

async function throttle(
  context: BrowserContext,
  page: import("@playwright/test").Page,
  p: Profile,
) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: p.latency,
    downloadThroughput: p.down / 8,
    uploadThroughput: p.up / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: p.cpu });
}

/** One launch: a cold first visit, or one after an unthrottled visit that installed the worker. */
async function launch(
  browser: Browser,
  url: string,
  kind: Kind,
  profile: Profile,
  installed: boolean,
  tapAt: TapAt,
): Promise<Load> {
  const context = await browser.newContext({ ...EMULATED_PHONE });
  if (installed) {
    const first = await context.newPage();
    await first.goto(url, { waitUntil: "load" });
    // The app registers its worker once it has started, and the worker takes the page over; the
    // floor has none, and comes back to what the browser's cache kept.
    if (kind === "app") {
      await first.waitForFunction(workerControls, undefined, { timeout: 20_000 });
    }
    await first.close();
  }
  const page = await context.newPage();
  await context.addInitScript(PROBE, SELECTORS[kind]);
  const touch = await TouchScreen.of(page);
  const taps: Promise<void>[] = [];
  await page.exposeBinding("benchSignal", (_source, json: string) => {
    const { name, x, y } = JSON.parse(json) as { name: TapAt; x: number; y: number };
    if (name !== tapAt) return;
    taps.push(
      (async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        await touch.tap({ x, y });
        // A second throw from the same player, at once, is refused.
        if (tapAt === "fcp" && kind === "app") await touch.tap({ x, y });
      })(),
    );
  });
  await throttle(context, page, profile);
  await page.goto(url, { waitUntil: "load", timeout: 60_000 });
  await page
    .waitForFunction(
      ({ tapAt, waitsForApp }) => {
        const load = (window as unknown as { load: Load }).load;
        if (tapAt === "none")
          return !Number.isNaN(load.pictures) && (!waitsForApp || !Number.isNaN(load.live));
        const noticed = !waitsForApp || tapAt !== "fcp" || !Number.isNaN(load.notice);
        return !Number.isNaN(load.result) && noticed;
      },
      { tapAt, waitsForApp: kind === "app" },
      { timeout: 30_000, polling: 100 },
    )
    .catch(async (error) => {
      const seen = await page.evaluate(() => (window as unknown as { load: Load }).load);
      throw new Error(`${kind}, ${profile.name}, tap at ${tapAt}: ${JSON.stringify(seen)}`, {
        cause: error,
      });
    });
  await Promise.all(taps);
  // The largest paint may still change after the pictures; the browser settles it soon after the load.
  if (tapAt === "none") await page.waitForTimeout(1000);
  const load = await page.evaluate(() => (window as unknown as { load: Load }).load);
  if (process.env.BENCH_LOAD_DEBUG) {
    const timings = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => {
          const r = e as PerformanceResourceTiming;
          return `${r.name.replace(/^.*\//, "")} ${Math.round(r.startTime)}→${Math.round(r.responseEnd)}`;
        })
        .join(", "),
    );
    console.log(kind, tapAt, installed, JSON.stringify({ ...load, timings }));
  }
  await context.close();
  return load;
}

interface Figures {
  fcp: number[];
  lcp: number[];
  live: number[];
  fcpTapState: number[];
  fcpTap: number[];
  fcpTapAt: number[];
  picturesTap: number[];
  refused: number[];
  workerFetches: number[];
}

const empty = (): Figures => ({
  fcp: [],
  lcp: [],
  live: [],
  fcpTapState: [],
  fcpTap: [],
  fcpTapAt: [],
  picturesTap: [],
  refused: [],
  workerFetches: [],
});

export interface Served {
  url: string;
  answers: { path: string; bytes: number }[];
}

/** Every profile, first visit and installed launch, `runs` times, app and floor side by side. */
export async function measureRealLoad(
  browser: Browser,
  served: Record<Kind, Served>,
  runs: number,
  progress: (what: string) => void = () => {},
) {
  const figures = new Map<string, Record<Kind, Figures>>();
  const retried: string[] = [];
  const only = process.env.BENCH_LOAD_ONLY;
  const visits = process.env.BENCH_LOAD_VISITS === "first" ? [false] : [false, true];
  for (const profile of PROFILES.filter((p) => !only || p.name === only)) {
    for (const installed of visits) {
      const key = `${profile.name}, ${installed ? "installed" : "first visit"}`;
      const f = { app: empty(), floor: empty() };
      figures.set(key, f);
      for (let run = 0; run < runs; run++) {
        for (const tapAt of TAPS_AT) {
          const loads = await Promise.all(
            (["app", "floor"] as const).map(async (kind) => {
              // A tap the browser dropped now and then loses one launch, not the whole run.
              try {
                return await launch(browser, served[kind].url, kind, profile, installed, tapAt);
              } catch (error) {
                retried.push(String(error).split("\n")[0] ?? "");
                return launch(browser, served[kind].url, kind, profile, installed, tapAt);
              }
            }),
          );
          for (const [i, kind] of (["app", "floor"] as const).entries()) {
            const load = loads[i] as Load;
            const into = f[kind];
            if (tapAt === "none") {
              into.fcp.push(load.fcp);
              into.lcp.push(load.lcp);
              // The floor's handlers are in its markup: live at its first paint.
              into.live.push(kind === "floor" ? load.fcp : load.live);
            } else if (tapAt === "fcp") {
              into.fcpTapState.push(load.state);
              into.fcpTap.push(load.result);
              into.fcpTapAt.push((load.taps[0] ?? Number.NaN) - load.fcp);
              if (kind === "app") into.refused.push(load.notice);
            } else into.picturesTap.push(load.result);
          }
        }
      }
      progress(key);
    }
  }
  return { figures, retried };
}

const fmt = (values: number[]) => {
  const s = spread(values.filter(Number.isFinite));
  if (!Number.isFinite(s.median)) return "–";
  return s.min === s.max ? ms(s.median) : `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;
};
const median = (values: number[]) => spread(values.filter(Number.isFinite)).median;

/** Rows of figure, app, floor, app/floor; a refused tap's notice is set against the floor's swap. */
export function realLoadRows({ figures }: Awaited<ReturnType<typeof measureRealLoad>>) {
  const rows: [string, string, string, string][] = [];
  for (const [key, { app, floor }] of figures) {
    const row = (name: string, a: number[], f: number[]) =>
      rows.push([
        `${key}: ${name}`,
        fmt(a),
        fmt(f),
        f.length ? (median(a) / median(f)).toFixed(2) : "–",
      ]);
    row("FCP", app.fcp, floor.fcp);
    row("LCP", app.lcp, floor.lcp);
    row("handlers live", app.live, floor.live);
    row("tap at first paint + 50 ms, its state and a frame", app.fcpTapState, floor.fcpTapState);
    row("tap at first paint + 50 ms, its new picture painted", app.fcpTap, floor.fcpTap);
    row("a refused tap's notice on screen (floor: its swap)", app.refused, floor.fcpTapState);
    row(
      "tap at the pictures' paint + 50 ms, its result on screen",
      app.picturesTap,
      floor.picturesTap,
    );
  }
  return rows;
}
