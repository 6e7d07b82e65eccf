// Playing the table through any engine's driver: every read is a function run in the page, and
// every tap goes through the driver's own pointer input, so one description serves each engine.
import { EARLY_INPUT_KEY } from "../../src/toolkit/earlyInput.ts";
import { removeBuild } from "../support/buildCopies.ts";
import { buildWithModuleHeld, RELEASE_KEY, releaseApp } from "../support/heldStart.ts";
import {
  appStarted,
  drawsFrom,
  expectedNotice,
  type Look,
  layoutOfNotices,
  type NoticeLayout,
  type Player,
  refusalFor,
} from "../support/readings.ts";
import { APP_BUILD } from "../support/servers.ts";
import { serveFolder } from "../support/staticServer.ts";
import type { Path, Point, Session } from "./engines.ts";

export { expectedNotice };

const INDEX: Record<Player, number> = { one: 0, two: 1 };

/** What each player's picture says it shows, top first: "Player one: paper" and so on. */
export const handNames = (session: Session) =>
  session.run(() =>
    [...document.querySelectorAll(".tap-target")].map((b) => b.getAttribute("aria-label")),
  );

/** The middle of a player's picture, in viewport pixels. */
/** What the helpers below need of a driver: to run a function in the page, and to touch it. */
export type PageDriver = Pick<Session, "run" | "touch">;

export const centreOf = (session: PageDriver, player: Player) =>
  session.run((index) => {
    const box = document.querySelectorAll(".tap-target img")[index]?.getBoundingClientRect();
    if (!box) throw new Error("no picture");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, INDEX[player]);

/** One finger on each named player's picture, down and lifted together. */
export async function tapHands(session: PageDriver, ...players: Player[]) {
  const points = await Promise.all(players.map((player) => centreOf(session, player)));
  await session.touch(points.map((point): Path => [point]));
}

/** The page's random draws give these hands from now on, in order (a byte b draws b % 3). */
export const stubDraws = (session: Session, hands: number[]) => session.run(drawsFrom, hands);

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

/** Opens the table and waits until it can be played. */
export async function openTable(session: Session, url: string) {
  await session.goto(url);
  await untilPlayable(session);
}

/** Until both pictures have loaded and the app runs the table: before, taps are only recorded. */
export async function untilPlayable(session: Session) {
  await until(() => session.run(appStarted, EARLY_INPUT_KEY), Boolean, "ran the app");
  await until(
    () =>
      session.run(() => {
        const images = [...document.querySelectorAll(".tap-target img")] as HTMLImageElement[];
        return images.length === 2 && images.every((img) => img.complete && img.naturalWidth > 0);
      }),
    Boolean,
    "had both hands' pictures in",
  );
}

/** Every notice on screen, once it has entered, its box rounded to whole pixels. */
export const noticesShown = async (session: PageDriver): Promise<NoticeLayout[]> =>
  (await session.run(layoutOfNotices)).map((n) => ({
    ...n,
    left: Math.round(n.left),
    right: Math.round(n.right),
    top: Math.round(n.top),
    bottom: Math.round(n.bottom),
    height: Math.round(n.height),
  }));

/** A throw, then a refused tap by the same player: that player's notice shows. */
export async function refuse(session: PageDriver, player: Player) {
  await tapHands(session, player);
  await tapHands(session, player);
  await until(
    async () => (await noticesShown(session)).map((n) => n.text),
    (texts) => texts.length === 1 && texts[0] === refusalFor[player],
    `showed ${refusalFor[player]}`,
  );
}

/**
 * A swipe of one finger from the middle of the showing notice, `dy` pixels up (<0) or down, in
 * eight moves `stepMs` apart.
 */
export async function swipeNotice(session: Session, dy: number, { stepMs = 16 } = {}) {
  const from = await session.run(() => {
    const box = document.querySelector(".snack-bar")?.getBoundingClientRect();
    if (!box) throw new Error("no notice");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  const steps = 8;
  const path: Point[] = Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x,
    y: from.y + (dy * i) / steps,
  }));
  await session.touch([path], stepMs);
}

/**
 * Serves the build with the app held until `release`, so that a test can act on the first frame,
 * or change the page, before the app runs.
 */
export async function serveWithScriptHeld() {
  const build = buildWithModuleHeld(APP_BUILD);
  const served = await serveFolder(build);
  return {
    open: (session: Session) => session.goto(served.url),
    release: (session: Session) => session.run(releaseApp, RELEASE_KEY),
    close: async () => {
      await served.close();
      removeBuild(build);
    },
  };
}

/** The design's time for a throw's pop, and how often along it a pop is looked at. */
const POP_MS = 280;
export const POP_LOOKS = Array.from({ length: 15 }, (_, i) => (i * POP_MS) / 14);

/**
 * In the page, once `installLooks` has run: from now on, notes each motion started within a
 * player's picture, as the player ("one" or "two") and how the picture looks along the pop's
 * time, read at the moment it starts, however short it is and however slow the driver. Give it
 * `POP_LOOKS`.
 */
export const recordHandMotions = (times: number[]) => {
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
    const button = this.closest(".tap-target");
    if (button && this.contains(button.querySelector("img"))) {
      const index = [...document.querySelectorAll(".tap-target")].indexOf(button);
      // Read through to its end at once: the test sees the whole motion, the screen none of it.
      w.handMotions.push({ player: index === 0 ? "one" : "two", looks: w.looksOf(this, times) });
    }
    return motion;
  };
};

/** Each motion noted since `recordHandMotions`: whose picture it moved, and how it looked. */
export const handMotionLooks = (session: Pick<Session, "run">) =>
  session.run(
    () => (window as unknown as { handMotions: { player: Player; looks: Look[] }[] }).handMotions,
  );

/**
 * What each noted motion showed a player: a pop, pressed down and back to rest within the pop's
 * time; a dim, visibly dimmer and back; or what else it did.
 */
export const handMotions = async (session: Pick<Session, "run">) =>
  (await handMotionLooks(session)).map(({ player, looks }) => `${player}: ${seenIn(looks)}`);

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

/** In the page: what the throws' live region holds, each line marked as read so a new one shows. */
export const throwAnnouncements = () =>
  [...document.querySelectorAll<HTMLElement>('.announcer[aria-live="polite"] > *')].map((line) => {
    const fresh = !line.dataset.read;
    line.dataset.read = "1";
    return { text: line.textContent ?? "", fresh };
  });
