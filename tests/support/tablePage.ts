// The table as a test sees it, in any engine: each method acts on the page or reads what a player
// sees, a screen reader is handed or a motion shows, and returns it; none asserts, so each test
// says what it checks. Every read is a function run in the page, and every tap goes through the
// driver's own pointer input, so one description serves each engine. Handed to each test by the
// `table` fixture; the few methods that need Playwright's own page take a Chromium session.
import type { Locator, Page } from "@playwright/test";
import { EARLY_INPUT_KEY } from "../../src/head/earlyInput.ts";
import { HAND_SIGNS } from "../../src/table_pictures.ts";
import type { ChromiumSession } from "../drivers/chromiumSession.ts";
import type { AccessibleQuery, Engine, Path, Point, Session } from "../drivers/session.ts";
import { RELEASE_KEY, releaseApp } from "./heldStart.ts";
import { PARTS, type Parts } from "./pageParts.ts";
import {
  appStarted,
  drawsFrom,
  framesDrawn,
  installLooks,
  type Look,
  layoutOfNotices,
  looksNoted,
  type NoticeLayout,
  noteLooks,
  noteNoticesFromNow,
  noticeSeen,
  noticesCounted,
  type Player,
  refusalFor,
  watchNotice,
  workerControls,
} from "./readings.ts";
import { heardSoFar, listenAsScreenReader } from "./screenReader.ts";
import { APP_URL } from "./servers.ts";

/**
 * Waits until `read` gives what `done` wants, and returns it; throws, saying what never came, if
 * it has not within ten seconds. A wait, not a check: the tests say what they check.
 */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`never ${what}: last ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

const INDEX: Record<Player, number> = { one: 0, two: 1 };

/** The design's time for a throw's pop, and how often along it a pop is looked at. */
const POP_MS = 280;
const POP_LOOKS = Array.from({ length: 15 }, (_, i) => (i * POP_MS) / 14);

/**
 * In the page: from now on, every motion started within `selector` is paused at `at` ms into its
 * course and held there until `releaseMotion`, so that the screen shows that one moment however
 * slow the driver. A motion that ends before `at` is held at its end.
 */
const holdMotionAt = ({ selector, at }: { selector: string; at: number }) => {
  const w = window as unknown as { heldMotions: Animation[] };
  w.heldMotions = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const motion = animate.call(this, keyframes, options);
    if (this.closest(selector) || this.querySelector(selector)) {
      motion.pause();
      motion.currentTime = at;
      w.heldMotions.push(motion);
    }
    return motion;
  };
};

const releaseMotion = () => {
  const w = window as unknown as { heldMotions?: Animation[] };
  for (const motion of w.heldMotions ?? []) motion.finish();
};

/**
 * In the page, once `installLooks` has run: from now on, notes each motion started within a
 * player's picture, as the player ("one" or "two") and how the picture looks along `times`, read
 * at the moment it starts, however short it is and however slow the driver.
 */
const recordHandMotions = ({ parts, times }: { parts: Parts; times: number[] }) => {
  const w = window as unknown as {
    handMotions: { player: string; looks: Look[] }[];
    looksOf: (element: Element, times: number[]) => Look[];
  };
  w.handMotions = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    const motion = animate.call(this, keyframes, options);
    const button = this.closest(parts.hand);
    if (button && this.contains(button.querySelector("img"))) {
      const index = [...document.querySelectorAll(parts.hand)].indexOf(button);
      // Read through to its end at once: the test sees the whole motion, the screen none of it.
      w.handMotions.push({ player: index === 0 ? "one" : "two", looks: w.looksOf(this, times) });
    }
    return motion;
  };
};

const handMotionsNoted = () =>
  (window as unknown as { handMotions: { player: Player; looks: Look[] }[] }).handMotions;

/**
 * What a pop's looks showed a player: pressed down and back to rest within the pop's time; a
 * dim, visibly dimmer and back; or what else it did.
 */
function seenIn(looks: Look[]): string {
  const rest = looks.at(-1);
  if (!rest) return "nothing";
  if (rest.running > 0 || rest.opacity !== 1 || Math.abs(rest.width - rest.restWidth) > 0.5)
    return `not at rest after ${POP_MS} ms`;
  const smallest = Math.min(...looks.map((look) => look.width / rest.width));
  const dimmest = Math.min(...looks.map((look) => look.opacity));
  if (smallest <= 0.9 && dimmest === 1) return "pressed down and back";
  if (dimmest <= 0.5 && smallest > 0.999) return "dimmed and back";
  return `neither pop nor dim (at least ${smallest.toFixed(2)} of its size, ${dimmest} opaque)`;
}

/**
 * In the page: how many fingers (or mouse buttons) it has seen lifted or taken back since it
 * opened, counting from the first ask.
 */
const liftsSeen = () => {
  const w = window as unknown as { liftsSeen?: number };
  if (w.liftsSeen === undefined) {
    w.liftsSeen = 0;
    for (const type of ["pointerup", "pointercancel"])
      addEventListener(type, () => (w.liftsSeen = (w.liftsSeen ?? 0) + 1), true);
  }
  return w.liftsSeen;
};

/** In the page: whether both hands' pictures have loaded. */
const handPicturesIn = (parts: Parts) => {
  const images = [...document.querySelectorAll<HTMLImageElement>(parts.handPicture)];
  return images.length === 2 && images.every((img) => img.complete && img.naturalWidth > 0);
};

/** In the page: the box of the element `selector` names, or of the `index`th of them. */
const boxOfPart = ({ selector, index }: { selector: string; index: number }) => {
  const box = document.querySelectorAll(selector)[index]?.getBoundingClientRect();
  if (!box) throw new Error(`no ${selector}`);
  return { x: box.x, y: box.y, width: box.width, height: box.height };
};

export const middleOf = (box: { x: number; y: number; width: number; height: number }): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

export class TablePage<S extends Session = Session> {
  constructor(
    readonly session: S,
    readonly engine: Engine,
  ) {}

  /** Opens the table and waits until both pictures are in and the app plays it. */
  async open(url = APP_URL) {
    await this.session.goto(url);
    await this.untilPlayable();
  }

  /** Until the app's script has taken the table over: before, taps are only recorded. */
  untilStarted() {
    return until(() => this.session.run(appStarted, EARLY_INPUT_KEY), Boolean, "ran the app");
  }

  /** Until the app runs the table and both hands' pictures have loaded. */
  async untilPlayable() {
    await this.untilStarted();
    await until(
      () => this.session.run(handPicturesIn, PARTS),
      Boolean,
      "had both hands' pictures in",
    );
  }

  /** Starts an app served with its start held (`servedBuild(buildWithModuleHeld)`). */
  releaseApp() {
    return this.session.run(releaseApp, RELEASE_KEY);
  }

  /** Runs `fn` in every page opened from now on, before its scripts, where the driver can. */
  beforeLoad<A>(fn: (arg: A) => unknown, arg?: A) {
    const { runBeforeLoad } = this.session;
    if (!runBeforeLoad) throw new Error(`${this.engine.title}'s driver runs nothing before a page`);
    return runBeforeLoad(fn, arg);
  }

  /** The page's random draws give these hands from now on, in order (a byte b draws b % 3). */
  drawsFromNow(hands: number[]) {
    return this.session.run(drawsFrom, hands);
  }

  /** The next page's random draws give these hands, in order, from before its scripts run. */
  drawsFromLoad(hands: number[]) {
    return this.beforeLoad(drawsFrom, hands);
  }

  /** Counts every notice shown from now on, a replacement too: the returned reader says how many. */
  async countNoticesFromNow() {
    await this.session.run(noteNoticesFromNow, PARTS);
    return () => this.session.run(noticesCounted);
  }

  /** The same, counted in the next page from before its scripts run. */
  async countNoticesFromLoad() {
    await this.beforeLoad(noteNoticesFromNow, PARTS);
    return () => this.session.run(noticesCounted);
  }

  /** The box of a player's picture, in viewport pixels. */
  pictureBox(player: Player) {
    return this.session.run(boxOfPart, { selector: PARTS.handPicture, index: INDEX[player] });
  }

  /** The box of a player's hand, the button that throws, in viewport pixels. */
  handBox(player: Player) {
    return this.session.run(boxOfPart, { selector: PARTS.hand, index: INDEX[player] });
  }

  /** The box of the showing notice, in viewport pixels. */
  noticeBox() {
    return this.session.run(boxOfPart, { selector: PARTS.notice, index: 0 });
  }

  /** The middle of a player's picture, in viewport pixels. */
  async centreOf(player: Player) {
    return middleOf(await this.pictureBox(player));
  }

  /**
   * Fingers down together, each along its path, `stepMs` between points, then all lifted; done
   * once the page has seen every finger lift, since a driver may hand input on before the page
   * has had it.
   */
  async touch(paths: Path[], stepMs?: number) {
    const before = await this.session.run(liftsSeen);
    await this.session.touch(paths, stepMs);
    await until(
      () => this.session.run(liftsSeen),
      (lifts) => lifts >= before + paths.length,
      `saw ${paths.length} fingers lift`,
    );
  }

  /** One finger on the middle of each named player's picture, down and lifted together. */
  async tap(...players: Player[]) {
    const points = await Promise.all(players.map((player) => this.centreOf(player)));
    await this.touch(points.map((point): Path => [point]));
  }

  /** A throw, then a refused tap by the same player, once that player's notice has come in. */
  async refuse(player: Player) {
    await this.tap(player);
    await this.tap(player);
    await until(
      async () => (await this.notices()).map((n) => n.text),
      (texts) => texts.length === 1 && texts[0] === refusalFor[player],
      `showed ${refusalFor[player]}`,
    );
  }

  /** Moves the keyboard's focus to a player's hand, as a screen reader's or a keyboard's user may. */
  focusHand(player: Player) {
    return this.session.run(
      ({ hand, index }) =>
        (document.querySelectorAll<HTMLElement>(hand)[index] as HTMLElement).focus(),
      { hand: PARTS.hand, index: INDEX[player] },
    );
  }

  /** What each hand button is called, top first: "Player one: paper" and so on. */
  hands() {
    return this.session.run(
      (parts) =>
        [...document.querySelectorAll(parts.hand)].map((b) => b.getAttribute("aria-label")),
      PARTS,
    );
  }

  /** Every notice on screen, once it has entered, its box rounded to whole pixels. */
  async notices(): Promise<NoticeLayout[]> {
    return (await this.session.run(layoutOfNotices, PARTS)).map((n) => ({
      ...n,
      left: Math.round(n.left),
      right: Math.round(n.right),
      top: Math.round(n.top),
      bottom: Math.round(n.bottom),
      height: Math.round(n.height),
    }));
  }

  /**
   * One finger from the middle of the showing notice, `dy` px up (<0) or down, in eight moves
   * `stepMs` apart, then lifted.
   */
  async swipeNotice(dy: number, { stepMs = 16 } = {}) {
    const from = middleOf(await this.noticeBox());
    const steps = 8;
    const path: Point[] = Array.from({ length: steps + 1 }, (_, i) => ({
      x: from.x,
      y: from.y + (dy * i) / steps,
    }));
    await this.touch([path], stepMs);
  }

  /**
   * From now on, how each motion started on a player's picture looks at each of `times` ms into
   * it, read the moment it starts (`handMotionLooks`, `handMotions`).
   */
  async recordHandMotions(times = POP_LOOKS) {
    await this.session.run(installLooks);
    await this.session.run(recordHandMotions, { parts: PARTS, times });
  }

  /** Each motion noted since `recordHandMotions`, once there are `count` of them. */
  handMotionLooks(count = 1) {
    return until(
      () => this.session.run(handMotionsNoted),
      (noted) => noted.length >= count,
      `${count} hand motions noted`,
    );
  }

  /**
   * What each motion noted since `recordHandMotions` (with the pop's looks) showed a player, as
   * "one: pressed down and back", "two: dimmed and back" or what else it did.
   */
  async handMotions() {
    return (await this.session.run(handMotionsNoted)).map(
      ({ player, looks }) => `${player}: ${seenIn(looks)}`,
    );
  }

  /**
   * From now on, notes the showing notice's phase and offset at each change of either, so that a
   * slow look misses none of its short way out (`noticeMotions`).
   */
  watchNotice() {
    return this.session.run(watchNotice, PARTS);
  }

  /** What `watchNotice` has noted so far. */
  noticeMotions() {
    return this.session.run(noticeSeen);
  }

  /**
   * Opens the table with an ear on it (`heard`): what a screen reader speaks of the page, and
   * when the screen showed it, from the page's load where the driver can run a script before the
   * page's, or else from the moment it plays.
   */
  openListening(url = APP_URL) {
    return this.listeningFrom(() => this.open(url));
  }

  /** The same, for an app served with its start held (`holdAppStart`): on its first frame alone. */
  openHeldListening(url: string) {
    return this.listeningFrom(() => this.session.goto(url));
  }

  private async listeningFrom(open: () => Promise<unknown>) {
    const parts = { hand: PARTS.hand, noticeContent: PARTS.noticeContent };
    if (this.engine.scriptsBeforeLoad) await this.beforeLoad(listenAsScreenReader, parts);
    await open();
    if (!this.engine.scriptsBeforeLoad) await this.session.run(listenAsScreenReader, parts);
  }

  /** What has been spoken since `listenAsScreenReader`, and what the screen showed meanwhile. */
  heard() {
    return this.session.run(heardSoFar);
  }

  /** The live regions of the engine's own tree, with how each speaks, where its driver tells. */
  liveRegions() {
    return this.session.liveRegions?.();
  }

  /** The page's viewport, as `${width}×${height}`. */
  viewport() {
    return this.session.run(() => `${innerWidth}×${innerHeight}`);
  }

  /** Gives the page a screen of this size and waits until the page has it and plays on it. */
  async resize(width: number, height: number) {
    await this.session.resize(width, height);
    const wanted = `${width}×${height}`;
    await until(
      () => this.viewport(),
      (now) => now === wanted,
      `resized to ${wanted}`,
    );
    await this.untilPlayable();
  }

  /**
   * The screen as the player sees it, one pixel per CSS pixel, once every picture has come in
   * (loaded or failed) and been decoded, nothing moves but what is held, and two more frames have
   * been drawn, so that what changed is on screen.
   */
  async screenshot() {
    await until(
      () =>
        this.session.run(
          () =>
            [...document.images].every((img) => img.complete) &&
            document.getAnimations().every((motion) => motion.playState !== "running"),
        ),
      Boolean,
      "had every picture in, and nothing moving",
    );
    // A picture that has come in may still be decoding, and is drawn only once it is decoded.
    await this.session.run(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))).then(
        () => undefined,
      ),
    );
    await this.framesDrawn(2);
    return this.session.screenshot();
  }

  /** Resolves once the page has drawn this many more frames. */
  framesDrawn(count: number) {
    return this.session.run(framesDrawn, count);
  }

  /** Every motion started within `selector` from now on shows only its moment `at` ms in. */
  holdMotionAt(selector: string, at: number) {
    return this.session.run(holdMotionAt, { selector, at });
  }

  releaseMotion() {
    return this.session.run(releaseMotion);
  }

  /**
   * From now on, each time an element matching `trigger` appears or comes to match, how
   * `selector` looks at each of `times` ms into the motion it then has, read at once.
   */
  async noteLooks(trigger: string, selector: string, times: number[]) {
    await this.session.run(installLooks);
    await this.session.run(noteLooks, { trigger, selector, times });
  }

  /** What `noteLooks` has read so far, once it has read `count` motions. */
  looksNoted(count = 1): Promise<Look[][]> {
    return until(
      () => this.session.run(looksNoted),
      (noted) => noted.length >= count,
      `${count} motions noted`,
    );
  }

  /** Until the offline worker has taken the page over. */
  untilWorkerControls() {
    return until(() => this.session.run(workerControls), Boolean, "had the worker take over");
  }

  /**
   * For each query, how many nodes the engine's accessibility tree holds with that role (and
   * exactly that name), read together.
   */
  accessible(queries: readonly AccessibleQuery[]) {
    return this.session.countAccessible(queries);
  }

  /** Playwright's own page, where Playwright drives the engine: for its aria snapshots. */
  playwrightPage(): Page | undefined {
    return (this.session as Partial<ChromiumSession>).page;
  }

  /** Playwright's locator for a player's hand, by its role and name. */
  handButton(this: TablePage<ChromiumSession>, player: Player): Locator {
    return this.session.page.getByRole("button", { name: new RegExp(`^Player ${player}: `) });
  }

  /** Playwright's locator for the notices on the page. */
  noticeBars(this: TablePage<ChromiumSession>): Locator {
    return this.session.page.locator(PARTS.notice);
  }

  /**
   * A first visit at `url`, then the network gone and the page opened again, at `offlineUrl` if
   * given, and both players throw: player one draws rock, player two scissors. The caller says
   * what must show, and puts the network back.
   */
  async playOfflineAfterFirstVisit(
    this: TablePage<ChromiumSession>,
    url = "/",
    offlineUrl?: string,
  ) {
    const { page } = this.session;
    await this.drawsFromLoad([1, 2]);
    await page.goto(url);
    await this.untilStarted();
    await this.untilWorkerControls();
    // The first visit ends once every sign's picture fetched ahead has arrived: cut off before, its
    // fetch fails for a reason of its own.
    await page.waitForFunction(
      ({ parts, pictures }) => {
        const shown = document.querySelector<HTMLImageElement>(parts.handPicture)?.currentSrc ?? "";
        const density = /(@\dx)?\.png$/.exec(shown)?.[1] ?? "";
        const arrived = performance.getEntriesByType("resource").map((entry) => entry.name);
        return pictures.every((picture) => {
          const copy = `/${picture.replace(/\.png$/, `${density}.png`)}`;
          return arrived.some((name) => new URL(name).pathname.endsWith(copy));
        });
      },
      { parts: PARTS, pictures: HAND_SIGNS.map((sign) => sign.picture) },
    );
    await page.context().setOffline(true);
    if (offlineUrl) await page.goto(offlineUrl);
    else await page.reload();
    await this.untilStarted();
    await this.tap("one");
    await this.tap("two");
  }
}
