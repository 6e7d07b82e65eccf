// The benchmark: the production app beside the floor page, in Chromium with phone emulation, each
// figure over several runs. Prints the table and writes it to bench/out/report.md, with every
// figure in bench/out/results.json; `npm run bench:save` also makes them the committed reference
// figures (bench/report.md, bench/results.json). `npm run bench` builds the app first;
// BENCH_RUNS sets the number of runs (3).
import { execFile } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import { type Browser, type CDPSession, chromium, type Page, test } from "@playwright/test";
import { DISPLAY_MS, EXIT_MS } from "../src/toolkit/noticeMessenger.ts";
import { POP_TIMING } from "../src/toolkit/popMotion.ts";
import { findChromium } from "../tests/drivers/findChromium.ts";
import type { Point } from "../tests/drivers/session.ts";
import { TouchScreen } from "../tests/drivers/touchScreen.ts";
import { serveFolder } from "../tests/support/staticServer.ts";
import { writeFloor } from "./floor.ts";
import { EMULATED_PHONE } from "./realLoad.ts";
import { ms, percentile, type Spread, spread } from "./stats.ts";

/**
 * The Lighthouse, tap and notice parts repeat this many times, and the throw's motion makes five
 * throws per run. The byte visits, the idle cost and the memory stress are measured once whatever
 * the number.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_ONLY=bytes (or lighthouse, taps, notices, motion, memory) measures that part alone.
const part = (name: string) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY === name;
const APP_DIR = resolve("bench/out/app");
/**
 * Unlike the app's folder, which must already be built, this one is deleted and written anew by
 * writeFloor at the start of the test.
 */
const FLOOR_DIR = resolve("bench/out/floor");
/**
 * CPU slowdown factors: 4 makes the page's processor four times slower. Each factor adds its own
 * rows to the table and, in every round of the tap part, one more app page and one more floor page
 * running at once.
 */
const THROTTLES = [4, 6];
/**
 * Taps in each measured series. With 300, the accepted series gives each player 150, and the app's
 * refused series then sends another 300 to player one.
 */
const TAPS = Number(process.env.BENCH_TAPS ?? 300);

type Kind = "app" | "floor";
/**
 * Selectors for the same two pictures on either page, so that one set of measuring functions
 * serves both. The app's button is matched by the start of its label, so whatever follows the
 * colon may change during play.
 */
const pictureOf: Record<Kind, (player: "one" | "two") => string> = {
  app: (player) => `button[aria-label^="Player ${player}:"]`,
  floor: (player) => `#${player}`,
};

// ---- bytes -------------------------------------------------------------------------------

function builtFiles(dir: string) {
  const files: { file: string; raw: number; gzip: number }[] = [];
  // Calls itself for each folder it meets, adding to the one `files` list, so nested files are
  // counted too.
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        // Each file is compressed on its own, so the gzipped total in the report is a sum of
        // separate files, not the size of one archive.
        const raw = readFileSync(path);
        files.push({
          file: relative(dir, path),
          raw: raw.length,
          gzip: gzipSync(raw, { level: 9 }).length,
        });
      }
    }
  };
  walk(dir);
  // Sorted by path, so that results.json does not depend on the order in which the file system
  // lists a folder.
  return files.sort((a, b) => a.file.localeCompare(b.file));
}

/** A served folder, with every answer it has sent: path and bytes on the wire. */
interface Served {
  url: string;
  /**
   * A live log: it goes on growing for as long as the server answers, and firstVisit empties it
   * before each visit.
   */
  answers: { path: string; bytes: number; status: number }[];
  close: () => Promise<void>;
}

async function serve(dir: string): Promise<Served> {
  const answers: Served["answers"] = [];
  // The callback keeps hold of this one array, and the returned object exposes the same one. It
  // must therefore be emptied in place; assigning a new array to `answers` would cut the log off
  // from the server.
  const server = await serveFolder(dir, {
    onResponse: (path, bytes, status) => answers.push({ path, bytes, status }),
  });
  return { ...server, answers };
}

/**
 * Loads the page once in a new context, with nothing cached, and sorts its traffic. Two records
 * are compared: the requests the browser reported, with their sizes, and the answers the server
 * sent. What appears in the second alone was fetched by the browser itself.
 */
async function firstVisit(browser: Browser, served: Served, deviceScaleFactor: number) {
  // Visits to one server share this log, so they must run one after the other.
  served.answers.length = 0;
  // The density comes after the spread and so overrides the phone's own; it decides which picture
  // of a srcset the browser picks.
  const context = await browser.newContext({ ...EMULATED_PHONE, deviceScaleFactor });
  // Sizes arrive asynchronously and an event handler is not awaited, so the promises are kept here
  // and settled together further down.
  const finished: Promise<{ path: string; type: string; bytes: number; worker: boolean }>[] = [];
  // Listens on the context rather than on the page, because a service worker's requests belong to
  // no page.
  context.on("requestfinished", (request) => {
    finished.push(
      request.sizes().then((sizes) => ({
        path: new URL(request.url()).pathname,
        type: request.resourceType(),
        bytes: sizes.responseBodySize + sizes.responseHeadersSize,
        worker: request.serviceWorker() !== null,
      })),
    );
  });
  const page = await context.newPage();
  await page.goto(served.url, { waitUntil: "load" });
  // The app registers its worker once it has started; then the precache is waited for.
  await page.waitForFunction(() => !("__earlyInput" in window));
  await page.evaluate(async () => {
    if ("serviceWorker" in navigator && navigator.serviceWorker.getRegistrations) {
      const registrations = await navigator.serviceWorker.getRegistrations();
      // `ready` stays pending for as long as no worker is registered, so it is awaited only when a
      // registration was found. A page with no worker goes straight on.
      if (registrations.length) await navigator.serviceWorker.ready;
    }
  });
  // Leaves time for late fetches. Only requests that have finished by the end of this wait enter
  // the figures, since the next statement takes the list as it then stands.
  await page.waitForTimeout(1500);
  // The sizes are asked of the browser, so they are collected before the context closes.
  const requests = await Promise.all(finished);
  await context.close();
  const sum = (pick: (r: (typeof requests)[number]) => boolean) =>
    requests.filter(pick).reduce((total, r) => total + r.bytes, 0);
  // What the browser fetches of its own accord, such as the tab icon, reaches no page event: the
  // server's answers that no reported request accounts for.
  const unreported = [...served.answers];
  // Strikes out one answer for each request, not all with the same path. With answers /, /a,
  // /icon, /a and requests /, /a, what remains is /icon and the second /a.
  for (const request of requests) {
    const at = unreported.findIndex((answer) => answer.path === request.path);
    if (at >= 0) unreported.splice(at, 1);
  }
  const byBrowser = unreported.reduce((total, answer) => total + answer.bytes, 0);
  // A file whose body the server sent twice; an answer with no body (not modified) is no download.
  const bodies = served.answers
    .filter((answer) => answer.status === 200)
    .map((answer) => (answer.path === "/" ? "/index.html" : answer.path));
  // `twice` keeps every repeat after a path's first appearance and the set merges them: a, b, a, a
  // gives just a. `page` leaves the worker's requests out and adds the browser's own fetches; `js`
  // and `css` are parts of `page`, not additions to it.
  return {
    twice: [...new Set(bodies.filter((path, i) => bodies.indexOf(path) !== i))],
    revalidated: served.answers.filter((answer) => answer.status === 304).length,
    page: sum((r) => !r.worker) + byBrowser,
    precache: sum((r) => r.worker),
    js: sum((r) => !r.worker && r.type === "script"),
    css: sum((r) => !r.worker && r.type === "stylesheet"),
    byBrowser,
  };
}

// ---- load --------------------------------------------------------------------------------

const TRUST_AUDITS = [
  "has-hsts",
  "origin-isolation",
  "clickjacking-mitigation",
  "trusted-types-xss",
  "csp-xss",
];

// Run apart, and awaited: the servers answering Lighthouse live in this process.
async function lighthouse(url: string) {
  // A new folder for each call keeps reports from overwriting one another. The report goes to a
  // file because execFile holds only a limited amount of a child's output.
  const out = join(mkdtempSync(join(tmpdir(), "tavrel-lh-")), "report.json");
  // Chromium will not start as root with its sandbox on, hence the extra flag for user 0. `getuid`
  // does not exist on Windows, so there the call is skipped and the flag left out.
  const flags = [
    "--headless=new",
    "--disable-gpu",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ];
  // Uses the Node that runs this test and the Chromium that the other parts launch. The CLI's path
  // is relative, so the working directory must be the project's root. A non-zero exit rejects,
  // which ends the benchmark instead of reporting on a failed run.
  await promisify(execFile)(
    process.execPath,
    [
      "bench/node_modules/lighthouse/cli/index.js",
      url,
      "--form-factor=mobile",
      "--only-categories=performance,best-practices",
      `--chrome-flags=${flags.join(" ")}`,
      "--output=json",
      `--output-path=${out}`,
      "--quiet",
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() } },
  );
  const report = JSON.parse(readFileSync(out, "utf8"));
  rmSync(out, { force: true });
  // Throws if the report has no audit of this id, so a missing load figure stops the run. The
  // trust audits below are looser: one without a list of items counts as NaN, which shows in the
  // table and becomes null in the JSON.
  const audit = (id: string) => report.audits[id].numericValue as number;
  type Audit = { scoreDisplayMode: string; details?: { items?: unknown[] } };
  const audits = report.audits as Record<string, Audit>;
  // Lighthouse gives category scores from 0 to 1; 0.97 becomes 97 here.
  return {
    score: Math.round(report.categories.performance.score * 100),
    bestPractices: Math.round(report.categories["best-practices"].score * 100),
    // The trust-and-safety audits: each finding is an item of its details.
    findings: Object.fromEntries(
      TRUST_AUDITS.map((id) => [id, audits[id]?.details?.items?.length ?? Number.NaN]),
    ),
    findingTexts: Object.fromEntries(
      TRUST_AUDITS.map((id) => [
        id,
        (audits[id]?.details?.items ?? []).map((item) => JSON.stringify(item)),
      ]),
    ),
    errored: Object.keys(audits).filter((id) => audits[id]?.scoreDisplayMode === "error"),
    fcp: audit("first-contentful-paint"),
    lcp: audit("largest-contentful-paint"),
    tbt: audit("total-blocking-time"),
    cls: audit("cumulative-layout-shift"),
    speedIndex: audit("speed-index"),
  };
}

// ---- taps --------------------------------------------------------------------------------

/** Records, in the page, every tap's Event Timing duration, its next frame, and long tasks. */
const INSTRUMENT = () => {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. The observers and the listener below hold on to this one object, which is why tapRun
  // refills its fields instead of replacing it.
  const bench = {
    taps: 0,
    events: [] as number[],
    frames: [] as number[],
    longTasks: 0,
    noticeFrames: [] as number[],
  };
  (window as unknown as { bench: typeof bench }).bench = bench;
  // One tap produces several event entries, such as pointerdown and click; taking pointerup alone
  // leaves at most one per tap. 16 ms is the lowest threshold the Event Timing standard accepts.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === "pointerup") bench.events.push(entry.duration);
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  // The browser reports a task here once it has held the main thread for 50 ms or more.
  new PerformanceObserver((list) => {
    bench.longTasks += list.getEntries().length;
  }).observe({ type: "longtask", buffered: true });
  // Capturing on the window puts this listener ahead of handlers on the elements below. `before`
  // is therefore read before the page reacts to the tap; read later, it could already be the new
  // notice, which would then never be seen as a change.
  addEventListener(
    "pointerup",
    (event) => {
      // Counted separately from the events, because tapRun needs the true number of taps to tell
      // how many fell below the threshold.
      bench.taps++;
      // Event times and frame times share one clock, so the difference also includes any wait
      // before this listener ran.
      const start = event.timeStamp;
      requestAnimationFrame((frame) => bench.frames.push(frame - start));
      // The first frame in which a notice that this tap brought is on screen (a replacing notice
      // reuses the box, so its new content is what shows it).
      const before = document.querySelector(".snack-bar__content");
      // Looks again on each frame until the content is a different element from `before`, and
      // gives up about 500 ms after the tap. A tap that brings no notice adds nothing, so the
      // length of `noticeFrames` tells how many taps brought one.
      requestAnimationFrame(function check(frame) {
        const notice = document.querySelector(".snack-bar__content");
        if (notice && notice !== before) bench.noticeFrames.push(frame - start);
        else if (frame - start < 500) requestAnimationFrame(check);
      });
    },
    { capture: true },
  );
};

/**
 * What tapRun reads back from the page's counters, with the missing events filled in. Times are in
 * milliseconds.
 */
interface TapRun {
  /** Event Timing durations; a tap below the 16 ms threshold reports none and counts as 0. */
  events: number[];
  frames: number[];
  longTasks: number;
  /**
   * At most one entry per tap; tapToPaint checks this length to prove that its taps were refused.
   */
  noticeFrames: number[];
}

/**
 * A frame callback runs before that frame is painted. The timeout set inside it fires in a later
 * task, so waiting for both gives the frame the chance to be painted before the next tap.
 */
const nextFrame = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );

/**
 * Empties the page's counters, taps the points one by one with a frame between them, then reads
 * the counters back. It needs a page opened with INSTRUMENT in place, as openPage does.
 */
async function tapRun(page: Page, touch: TouchScreen, points: Point[]): Promise<TapRun> {
  // Fills the existing object with new arrays, which also drops whatever the warm-up taps
  // recorded.
  await page.evaluate(() => {
    const bench = (window as unknown as { bench: TapRun & { taps: number } }).bench;
    Object.assign(bench, { taps: 0, events: [], frames: [], longTasks: 0, noticeFrames: [] });
  });
  for (const point of points) {
    await touch.tap(point);
    await nextFrame(page);
  }
  // Event Timing entries are delivered some time after the frame they describe. Without this wait
  // the last slow taps could be missing and would be filled in as 0.
  await page.waitForTimeout(300);
  const run = await page.evaluate(
    () => (window as unknown as { bench: TapRun & { taps: number } }).bench,
  );
  // With 300 taps and 288 reported events, 12 zeros are added, so that percentiles are taken over
  // all 300 taps and not over the slow ones alone. The lower bound of 0 matters because a negative
  // array length would throw.
  const missing = run.taps - run.events.length;
  return { ...run, events: [...run.events, ...Array(Math.max(0, missing)).fill(0)] };
}

/**
 * Opens an instrumented page, finds both pictures and warms the page up. Service workers are
 * blocked, so no precache competes with the taps. The caller owns the context and closes it.
 */
async function openPage(browser: Browser, url: string, kind: Kind) {
  const context = await browser.newContext({ ...EMULATED_PHONE, serviceWorkers: "block" });
  // Init scripts apply to documents loaded afterwards, so this must come before the page is
  // opened.
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: "load" });
  const cdp = await context.newCDPSession(page);
  const touch = await TouchScreen.of(page);
  // The centres are taken once, before any tap, and reused for every later one, so the
  // measurements rely on the pictures staying where they are.
  const centre = async (player: "one" | "two") => {
    const box = await page.locator(pictureOf[kind](player)).boundingBox();
    if (!box) throw new Error(`no ${player} picture on the ${kind} page`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const points = { one: await centre("one"), two: await centre("two") };
  // Every picture fetched and decoded once, as in a game under way.
  for (let i = 0; i < 6; i++) await touch.tap(i % 2 ? points.two : points.one);
  // The six taps gave each player three, so the counts are level when a caller takes over; the
  // app's refusal tests build on that.
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(4500);
  return { context, page, cdp, touch, points };
}

/**
 * Measures one page at one CPU rate: first a series in which the players alternate, then, in the
 * app alone, a series that is refused throughout.
 */
async function tapToPaint(browser: Browser, url: string, kind: Kind, rate: number) {
  const { context, page, cdp, touch, points } = await openPage(browser, url, kind);
  // Set after openPage, so that loading and warming up run at full speed and only the measured
  // taps are slowed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  // Starts with player one, so neither player is ever more than one throw ahead and the app
  // accepts every tap.
  const alternating = Array.from({ length: TAPS }, (_, i) => (i % 2 ? points.two : points.one));
  const accepted = await tapRun(page, touch, alternating);
  // Stays undefined for the floor, which swaps its picture on every tap and has nothing to refuse;
  // the report skips undefined runs.
  let refused: TapRun | undefined;
  if (kind === "app") {
    // Even counts after the run above: one more throw puts player one ahead, then every tap is refused.
    await touch.tap(points.one);
    // Lets the accepted throw's frame pass before tapRun resets the counters, so that it is not
    // counted among the refused taps.
    await nextFrame(page);
    refused = await tapRun(page, touch, Array(TAPS).fill(points.one));
    // Each of them must have been refused, each with its notice, or the run measured throws.
    if (refused.noticeFrames.length < TAPS) {
      throw new Error(`${refused.noticeFrames.length} notices for ${TAPS} refused taps`);
    }
  }
  await context.close();
  return { accepted, refused };
}

// ---- notice animations ------------------------------------------------------------------

async function noticeFrames(browser: Browser, url: string) {
  const { context, page, cdp, touch, points } = await openPage(browser, url, "app");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The counts are level after the warm-up, so this throw is accepted and puts player one ahead.
  // Each tap of player one in the loop is then refused and brings a notice.
  await touch.tap(points.one);
  const dropped = { enter: [] as number[], exit: [] as number[] };
  for (let i = 0; i < RUNS; i++) {
    await touch.tap(points.one);
    // The wait and the counting run inside the page, so trips between the test and the browser do
    // not shift the windows. The display time is passed in because page code cannot see this
    // module's imports.
    const counts = await page.evaluate(async (displayMs) => {
      const frameMs = 1000 / 60;
      const gaps = async (ms: number) => {
        const times: number[] = [];
        await new Promise<void>((resolve) => {
          const start = performance.now();
          requestAnimationFrame(function tick(t) {
            times.push(t);
            if (t - start < ms) requestAnimationFrame(tick);
            else resolve();
          });
        });
        // `slice(1)` shifts the list by one, so `times[i]` is the frame before `t`. Frames at 0,
        // 17, 50 and 67 ms have gaps of 17, 33 and 17; only 33 exceeds 25 ms, so the count is 1. A
        // gap counts once however long it is.
        return times.slice(1).filter((t, i) => t - (times[i] ?? t) > 1.5 * frameMs).length;
      };
      const enter = await gaps(250);
      // Sleeps until 50 ms before the display time ends, so that the second window opens ahead of
      // the exit. If the display time were 4000 ms, the first window would cover 0 to 250, the
      // sleep would end at 3950 and the exit window would run to 4250.
      await new Promise((resolve) => setTimeout(resolve, displayMs - 250 - 50));
      const exit = await gaps(300);
      return { enter, exit };
    }, DISPLAY_MS);
    dropped.enter.push(counts.enter);
    dropped.exit.push(counts.exit);
    // Keeps one notice's exit apart from the next tap's entry.
    await page.waitForTimeout(300);
  }
  await context.close();
  return dropped;
}

// ---- the throw's motion and idle ---------------------------------------------------------

/** In the page: frames that took over one and a half of 60 Hz's, over the next `ms`. */
const framesDroppedOver = (ms: number) =>
  new Promise<number>((resolve) => {
    // Repeats the gap count of noticeFrames because this function too travels to the page as text
    // and must be complete in itself.
    const frameMs = 1000 / 60;
    const times: number[] = [];
    const start = performance.now();
    requestAnimationFrame(function tick(t) {
      times.push(t);
      if (t - start < ms) requestAnimationFrame(tick);
      else resolve(times.slice(1).filter((t, i) => t - (times[i] ?? t) > 1.5 * frameMs).length);
    });
  });

/** Frames dropped while an accepted throw's picture pops, at CPU ×4; one count per throw. */
async function throwFrames(browser: Browser, url: string, kind: Kind) {
  const { context, page, cdp, touch, points } = await openPage(browser, url, kind);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const dropped: number[] = [];
  // With 3 runs this makes 15 throws. They alternate from level counts, starting with player one,
  // so the app accepts each.
  for (let i = 0; i < RUNS * 5; i++) {
    // Deliberately not awaited yet: counting has to be under way when the tap lands. Awaiting it
    // here would measure a still page and tap after the window had closed.
    const counting = page.evaluate(framesDroppedOver, POP_TIMING.duration as number);
    await touch.tap(i % 2 ? points.two : points.one);
    dropped.push(await counting);
  }
  await context.close();
  return dropped;
}

const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 60_000);

/** In the page, before its own scripts: counts every timer and frame callback it asks for. */
const COUNT_CALLBACKS = () => {
  // Counts from the page's load onwards; idleCost subtracts two readings to get the idle span
  // alone.
  const counts = { timers: 0, frames: 0 };
  (window as unknown as { callbacks: typeof counts }).callbacks = counts;
  // Wraps a function so that each call is counted and then passed on unchanged. Requests are
  // counted, not firings: a callback that sets itself again adds one each time, while an interval
  // adds one when it is set, however often it fires.
  const count = <F extends (...args: never[]) => unknown>(original: F, key: keyof typeof counts) =>
    ((...args: Parameters<F>) => {
      counts[key]++;
      return original(...args);
    }) as unknown as F;
  window.setTimeout = count(window.setTimeout.bind(window), "timers");
  window.setInterval = count(window.setInterval.bind(window), "timers");
  window.requestAnimationFrame = count(window.requestAnimationFrame.bind(window), "frames");
};

/**
 * What a phone lying on the table with its screen on spends after a throw, once the motion has
 * ended: main-thread time, style and layout passes, timers and frames asked for, animations left.
 */
async function idleCost(browser: Browser, url: string, kind: Kind) {
  const context = await browser.newContext({ ...EMULATED_PHONE, serviceWorkers: "block" });
  // Takes the place of INSTRUMENT, which asks for frames of its own on each tap and would be
  // counted with the page's.
  await context.addInitScript(COUNT_CALLBACKS);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: "load" });
  await page.waitForLoadState("networkidle");
  const touch = await TouchScreen.of(page);
  const box = await page.locator(pictureOf[kind]("two")).boundingBox();
  if (!box) throw new Error(`no picture on the ${kind} page`);
  await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // The motion's own time and a little more: from then on nothing should run.
  await page.waitForTimeout((POP_TIMING.duration as number) + 200);
  const cdp = await context.newCDPSession(page);
  // Must come before the first reading, as the browser returns no metrics until this domain is
  // enabled.
  await cdp.send("Performance.enable");
  // These are running totals since the page began, so a single reading means little and the result
  // is the difference of two. TaskDuration comes in seconds. A metric the browser does not list
  // gives NaN, which cannot be mistaken for a cost of 0.
  const metrics = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    const callbacks = await page.evaluate(
      () => (window as unknown as { callbacks: { timers: number; frames: number } }).callbacks,
    );
    return {
      taskMs: value("TaskDuration") * 1000,
      styles: value("RecalcStyleCount"),
      layouts: value("LayoutCount"),
      ...callbacks,
    };
  };
  const before = await metrics();
  // The wait is kept by the test, not by a timer in the page, so it adds nothing to the timers
  // being counted.
  await page.waitForTimeout(IDLE_MS);
  const after = await metrics();
  // A finished animation is left out unless its fill mode keeps it in effect, so 0 means that
  // nothing is still moving or being held.
  const animations = await page.evaluate(() => document.getAnimations().length);
  await context.close();
  return {
    taskMs: after.taskMs - before.taskMs,
    styles: after.styles - before.styles,
    layouts: after.layouts - before.layouts,
    timers: after.timers - before.timers,
    frames: after.frames - before.frames,
    animations,
  };
}

// ---- memory ------------------------------------------------------------------------------

async function memory(cdp: CDPSession) {
  // Collecting garbage first means that the figures show what the page still holds, not what
  // happens to be waiting for collection. The caller must have enabled the Performance domain on
  // this session.
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heap: value("JSHeapUsedSize"),
    nodes: value("Nodes"),
    listeners: value("JSEventListeners"),
  };
}

async function memoryGrowth(browser: Browser, url: string, kind: Kind) {
  // Opened without INSTRUMENT, whose arrays grow with every tap and would be counted as the page's
  // own growth.
  const context = await browser.newContext({ ...EMULATED_PHONE, serviceWorkers: "block" });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: "load" });
  await page.waitForLoadState("networkidle");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const before = await memory(cdp);
  // Driven from inside the page, yielding after every tap so that each one renders: ten
  // thousand taps through the DevTools protocol would take many minutes.
  const refusedSeen = await page.evaluate(
    async ({ kind, one, two }) => {
      // One channel for every yield: a port per yield would itself pile up listeners.
      const channel = new MessageChannel();
      let resume = () => {};
      // Looks `resume` up at the moment a message arrives, since each yield puts a new function
      // there. Passing `resume` itself would tie the port to the empty one it starts with.
      channel.port1.onmessage = () => resume();
      // A message arrives as a task of its own, which lets the browser render in between; an
      // already resolved promise would not. It also avoids the 4 ms minimum of nested timers,
      // about 40 s over 10,000 taps. One yield must finish before the next starts, because they
      // share `resume`.
      const yieldToRender = () =>
        new Promise<void>((resolve) => {
          resume = resolve;
          channel.port2.postMessage(null);
        });
      // Through the pointer path, as a finger comes: a press and a release at the picture's centre.
      const tap = (selector: string) => {
        // Looked up again for every tap, so a picture element that rendering has replaced is still
        // found.
        const element = document.querySelector(selector) as HTMLElement;
        const box = element.getBoundingClientRect();
        const at = {
          bubbles: true,
          pointerId: 2,
          pointerType: "touch",
          isPrimary: true,
          clientX: box.x + box.width / 2,
          clientY: box.y + box.height / 2,
        };
        // Events dispatched by script bring no click after them, so this stress reaches pointer
        // handlers alone. `buttons` is 1 while the finger is down and falls back to 0 on release.
        element.dispatchEvent(new PointerEvent("pointerdown", { ...at, buttons: 1 }));
        element.dispatchEvent(new PointerEvent("pointerup", at));
      };
      for (let i = 0; i < 10_000; i++) {
        tap(i % 2 ? two : one);
        await yieldToRender();
      }
      if (kind === "app") {
        // After 5,000 throws each the counts are level, so the first of these taps is still
        // accepted. The other 1,000 are refused, which is the number of notices the report states.
        for (let i = 0; i < 1_001; i++) {
          tap(one);
          await yieldToRender();
        }
      }
      // Closed before the second reading, so that the stress's own port does not stay open on the
      // page being measured.
      channel.port1.close();
      // The refused taps came through: a notice shows.
      return kind === "floor" || document.querySelector(".snack-bar") !== null;
    },
    { kind, one: pictureOf[kind]("one"), two: pictureOf[kind]("two") },
  );
  if (!refusedSeen) throw new Error("the stress's refused taps brought no notice");
  // The last notice leaves by itself before the count: its display time, its exit, and a second
  // for the page to let its nodes go.
  await page.waitForTimeout(DISPLAY_MS + EXIT_MS + 1000);
  const after = await memory(cdp);
  await context.close();
  return { before, after };
}

// ---- report ------------------------------------------------------------------------------

const fmt = (s: Spread, unit: (n: number) => string) =>
  s.min === s.max ? unit(s.median) : `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;
/**
 * A floor of 0 cannot be divided by: 0 against 0 counts as equal, and anything else against 0
 * gives a dash. 120 against 80 gives 1.50.
 */
const ratio = (app: number, floor: number) =>
  floor > 0 ? (app / floor).toFixed(2) : app === 0 ? "1.00" : "–";

test("benchmark: the app beside the floor", async () => {
  // Awaited before its server starts, because it deletes the folder first.
  await writeFloor(FLOOR_DIR);
  const servers = { app: await serve(APP_DIR), floor: await serve(FLOOR_DIR) };
  const browser = await chromium.launch({ executablePath: findChromium() });
  // One entry per table line, in the order in which the parts add them: the figure's name, the
  // app, the floor, their ratio.
  const rows: [string, string, string, string][] = [];
  const row = (name: string, app: string, floor: string, r: string) =>
    rows.push([name, app, floor, r]);
  // Each part adds its figures under a key of its own; a part that BENCH_ONLY leaves out adds
  // neither key nor rows.
  const results: Record<string, unknown> = { runs: RUNS, date: new Date().toISOString() };
  /** The app's figure, then the floor's, measured one after the other. */
  const oneThenTheOther = async <T>(measure: (url: string, kind: Kind) => Promise<T>) => ({
    app: await measure(servers.app.url, "app"),
    floor: await measure(servers.floor.url, "floor"),
  });

  try {
    const started = Date.now();
    const progress = (what: string) =>
      console.log(`${((Date.now() - started) / 1000).toFixed(0)} s: ${what}`);
    if (part("bytes")) {
      // Bytes.
      const files = { app: builtFiles(APP_DIR), floor: builtFiles(FLOOR_DIR) };
      const visits = {
        app: {
          "2.625": await firstVisit(browser, servers.app, 2.625),
          "1": await firstVisit(browser, servers.app, 1),
        },
        floor: {
          "2.625": await firstVisit(browser, servers.floor, 2.625),
          "1": await firstVisit(browser, servers.floor, 1),
        },
      };
      results.bytes = { files, firstVisit: visits };
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
      for (const density of ["2.625", "1"] as const) {
        const a = visits.app[density];
        const f = visits.floor[density];
        row(`first visit, density ${density}: page`, kb(a.page), kb(f.page), ratio(a.page, f.page));
        row(
          `first visit, density ${density}: worker precache`,
          kb(a.precache),
          kb(f.precache),
          "–",
        );
      }
      // From here on the visit rows take the 2.625 visit alone; the figures of both densities are
      // in results.json.
      const a1 = visits.app["2.625"];
      const f1 = visits.floor["2.625"];
      row(
        "first visit, density 2.625: page and worker together",
        kb(a1.page + a1.precache),
        kb(f1.page + f1.precache),
        ratio(a1.page + a1.precache, f1.page),
      );
      row(
        "first visit: files downloaded twice; answers with no body",
        `${a1.twice.join(", ") || "none"}; ${a1.revalidated}`,
        `${f1.twice.join(", ") || "none"}; ${f1.revalidated}`,
        "–",
      );
      row("first visit: JavaScript", kb(a1.js), kb(f1.js), "–");
      row("first visit: CSS", kb(a1.css), kb(f1.css), "–");
      row(
        "first visit: fetched by the browser itself (tab icon)",
        kb(a1.byBrowser),
        kb(f1.byBrowser),
        "–",
      );
      const total = (list: typeof files.app, key: "raw" | "gzip") =>
        list.reduce((sum, f) => sum + f[key], 0);
      row(
        "built files, gzipped",
        kb(total(files.app, "gzip")),
        kb(total(files.floor, "gzip")),
        ratio(total(files.app, "gzip"), total(files.floor, "gzip")),
      );
      row(
        "built files, raw",
        kb(total(files.app, "raw")),
        kb(total(files.floor, "raw")),
        ratio(total(files.app, "raw"), total(files.floor, "raw")),
      );

      progress("bytes measured");
    }
    if (part("lighthouse")) {
      // Load.
      type Load = Awaited<ReturnType<typeof lighthouse>>;
      const lh = { app: [] as Load[], floor: [] as Load[] };
      // App and floor take turns within each run, so a machine that slows down over time affects
      // both. They are never audited at the same moment, since they would compete for the
      // processor.
      for (let i = 0; i < RUNS; i++) {
        lh.app.push(await lighthouse(servers.app.url));
        lh.floor.push(await lighthouse(servers.floor.url));
      }
      results.lighthouse = lh;
      // Findings are shown from the last run only, while results.json keeps those of every run.
      const last = lh.app.at(-1);
      if (last) {
        row(
          "Lighthouse best practices; trust-and-safety findings; audits that errored",
          `${last.bestPractices}; ${Object.entries(last.findings)
            .map(([id, n]) => `${id} ${n}`)
            .join(", ")}; ${last.errored.join(", ") || "none"}`,
          "–",
          "–",
        );
      }
      for (const [key, name, unit] of [
        ["score", "Lighthouse performance (simulated throttling)", (n: number) => `${n}`],
        ["fcp", "FCP", ms],
        ["lcp", "LCP", ms],
        ["tbt", "TBT", ms],
        ["cls", "CLS", (n: number) => n.toFixed(3)],
        ["speedIndex", "Speed Index", ms],
      ] as const) {
        // The ratio compares the two medians; it is not the median of each run's ratio. For the
        // score a ratio above 1 favours the app, while for the times and the layout shift a ratio
        // below 1 does.
        const a = spread(lh.app.map((r) => r[key]));
        const f = spread(lh.floor.map((r) => r[key]));
        row(name, fmt(a, unit), fmt(f, unit), ratio(a.median, f.median));
      }

      progress("Lighthouse done");
    }
    if (part("taps")) {
      // Tap to paint.
      const taps: Record<string, unknown> = {};
      type TapResult = Awaited<ReturnType<typeof tapToPaint>>;
      // One entry per throttling rate, kept in the order of THROTTLES, which is also the order of
      // the rows. Each collects one result per run for either page.
      const measured = new Map(
        THROTTLES.map((rate) => [rate, { app: [] as TapResult[], floor: [] as TapResult[] }]),
      );
      for (let i = 0; i < RUNS; i++) {
        // The app and the floor at each throttling, side by side in renderers of their own: each
        // ratio compares pages that met the same moment's noise, and the run takes a quarter as long.
        await Promise.all(
          [...measured].flatMap(([rate, results]) =>
            (["app", "floor"] as const).map(async (kind) =>
              results[kind].push(await tapToPaint(browser, servers[kind].url, kind, rate)),
            ),
          ),
        );
      }
      for (const [rate, { app, floor }] of measured) {
        taps[`x${rate}`] = { app, floor };
        // Reduces each run to one number and then spreads those across the runs, so the range
        // shows how runs differ, not how taps differ. Three runs with a p95 of 24, 32 and 40 ms
        // give 32 ms (24–40).
        const over = (runs: (TapRun | undefined)[], pick: (r: TapRun) => number) =>
          spread(runs.filter((r): r is TapRun => !!r).map(pick));
        // The floor has no refused taps, so its accepted ones are the yardstick for both of the
        // app's series.
        const floorRuns = floor.map((r) => r.accepted);
        for (const [label, runs] of [
          ["accepted throw", app.map((r) => r.accepted)],
          ["refused tap", app.map((r) => r.refused)],
        ] as const) {
          for (const p of [50, 95, 100]) {
            const a = over(runs, (r) => percentile(r.events, p));
            const f = over(floorRuns, (r) => percentile(r.events, p));
            const name = `×${rate} ${label}, Event Timing ${p === 100 ? "max" : `p${p}`}`;
            // A figure of 0 comes from the zeros tapRun fills in, so it is shown as under the
            // threshold and not as instant.
            const below = (n: number) => (n === 0 ? "<16 ms" : ms(n));
            row(name, fmt(a, below), fmt(f, below), ratio(a.median, f.median));
          }
          const a = over(runs, (r) => percentile(r.frames, 95));
          const f = over(floorRuns, (r) => percentile(r.frames, 95));
          row(
            `×${rate} ${label}, next frame p95`,
            fmt(a, ms),
            fmt(f, ms),
            ratio(a.median, f.median),
          );
          const lt = over(runs, (r) => r.longTasks);
          const ltf = over(floorRuns, (r) => r.longTasks);
          row(`×${rate} ${label}, long tasks`, fmt(lt, String), fmt(ltf, String), "–");
        }
        const noticeShown = over(
          app.map((r) => r.refused),
          (r) => percentile(r.noticeFrames, 50),
        );
        row(
          `×${rate} refused tap to first frame with the notice, p50`,
          fmt(noticeShown, ms),
          "–",
          "–",
        );
      }
      results.tapToPaint = taps;

      progress("tap to paint done");
    }
    if (part("notices")) {
      // Notice animations.
      const dropped = await noticeFrames(browser, servers.app.url);
      results.noticeFramesDropped = dropped;
      row("×4 frames dropped, notice enter", fmt(spread(dropped.enter), String), "–", "–");
      row("×4 frames dropped, notice exit", fmt(spread(dropped.exit), String), "–", "–");

      progress("notice animations done");
    }
    if (part("motion")) {
      // The throw's motion, and what the table costs once it has ended.
      const throwDropped = await oneThenTheOther((url, kind) => throwFrames(browser, url, kind));
      results.throwFramesDropped = throwDropped;
      row(
        "×4 frames dropped, a throw's motion",
        fmt(spread(throwDropped.app), String),
        fmt(spread(throwDropped.floor), String),
        "–",
      );
      // Side by side: both pages sit through the same minute.
      const [idleApp, idleFloor] = await Promise.all([
        idleCost(browser, servers.app.url, "app"),
        idleCost(browser, servers.floor.url, "floor"),
      ]);
      // The span is stored with the figures, because BENCH_IDLE_MS can change it and the costs
      // mean nothing without it.
      results.idle = { ms: IDLE_MS, app: idleApp, floor: idleFloor };
      const idleFor = `${Math.round(IDLE_MS / 1000)} s idle after a throw`;
      row(`${idleFor}: main-thread time`, ms(idleApp.taskMs), ms(idleFloor.taskMs), "–");
      row(
        `${idleFor}: style, layout passes`,
        `${idleApp.styles}, ${idleApp.layouts}`,
        `${idleFloor.styles}, ${idleFloor.layouts}`,
        "–",
      );
      row(
        `${idleFor}: timers, frames asked for; animations left`,
        `${idleApp.timers}, ${idleApp.frames}; ${idleApp.animations}`,
        `${idleFloor.timers}, ${idleFloor.frames}; ${idleFloor.animations}`,
        "–",
      );
      progress("motion and idle done");
    }
    if (part("memory")) {
      // Memory.
      const mem = await oneThenTheOther((url, kind) => memoryGrowth(browser, url, kind));
      results.memory = mem;
      const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
      // Each page gets a line of its own because a cell already holds six numbers, three before
      // the stress and three after; the other page's cell gets a dash.
      for (const kind of ["app", "floor"] as const) {
        const { before, after } = mem[kind];
        row(
          `${kind}: heap, nodes, listeners at first frame → after stress`,
          kind === "app"
            ? `${mb(before.heap)}, ${before.nodes}, ${before.listeners} → ${mb(after.heap)}, ${after.nodes}, ${after.listeners}`
            : "–",
          kind === "floor"
            ? `${mb(before.heap)}, ${before.nodes}, ${before.listeners} → ${mb(after.heap)}, ${after.nodes}, ${after.listeners}`
            : "–",
          "–",
        );
      }
      row(
        "heap growth after stress",
        mb(mem.app.after.heap - mem.app.before.heap),
        mb(mem.floor.after.heap - mem.floor.before.heap),
        "–",
      );
    }
  } finally {
    // Runs after a failure too, so that no browser or server outlives the test. The error then
    // carries on past this block, so a failed run writes no report and the earlier files stay as
    // they were.
    await browser.close();
    await servers.app.close();
    await servers.floor.close();
  }

  // Cells are joined as they are, with no escaping, so a name or figure must not contain the
  // column separator.
  const table = [
    "| figure | app | floor | app/floor |",
    "| --- | --- | --- | --- |",
    ...rows.map((r) => `| ${r.join(" | ")} |`),
  ].join("\n");
  const report = `# Benchmark\n\n${RUNS} runs on ${results.date}; median (min–max) over runs. Phone: Pixel 7 emulation in Chromium; stress: 10,000 throws and 1,000 notices (floor: 10,000 swaps).\n\n${table}\n`;
  // Each run's figures go to bench/out/; the committed reference figures change only on purpose.
  const json = `${JSON.stringify({ ...results, table: rows }, null, 2)}\n`;
  mkdirSync("bench/out", { recursive: true });
  // Both files are replaced whole, so a run limited by BENCH_ONLY leaves just that part's figures
  // in every folder it writes to.
  for (const dir of process.env.BENCH_SAVE ? ["bench/out", "bench"] : ["bench/out"]) {
    writeFileSync(join(dir, "results.json"), json);
    writeFileSync(join(dir, "report.md"), report);
  }
  console.log(`\n${table}\n`);
});
