// Playing the table through any engine's driver: every read is a function run in the page, and
// every tap goes through the driver's own pointer input, so one description serves each engine.
import { expect } from "@playwright/test";
import { EARLY_INPUT_KEY } from "../../src/toolkit/earlyInput.ts";
import { removeBuild } from "../browser/buildCopies.ts";
import { buildWithModuleHeld, RELEASE_KEY, releaseApp } from "../browser/heldStart.ts";
import { APP_BUILD } from "../browser/servers.ts";
import { serveFolder } from "../browser/staticServer.ts";
import {
  appStarted,
  drawsFrom,
  expectedNotice,
  layoutOfNotices,
  type NoticeLayout,
  type Player,
  refusalFor,
} from "../browser/table.ts";
import type { Path, Point, Session } from "./engines.ts";

export { expectedNotice };

const INDEX: Record<Player, number> = { one: 0, two: 1 };

/** What each player's picture says it shows, top first: "Player one: paper" and so on. */
export const handNames = (session: Session) =>
  session.run(() =>
    [...document.querySelectorAll(".tap-target")].map((b) => b.getAttribute("aria-label")),
  );

/** The middle of a player's picture, in viewport pixels. */
export const centreOf = (session: Session, player: Player) =>
  session.run((index) => {
    const box = document.querySelectorAll(".tap-target img")[index]?.getBoundingClientRect();
    if (!box) throw new Error("no picture");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, INDEX[player]);

/** One finger on each named player's picture, down and lifted together. */
export async function tapHands(session: Session, ...players: Player[]) {
  const points = await Promise.all(players.map((player) => centreOf(session, player)));
  await session.touch(points.map((point): Path => [point]));
}

/** The page's random draws give these hands from now on, in order (a byte b draws b % 3). */
export const stubDraws = (session: Session, hands: number[]) => session.run(drawsFrom, hands);

/** Opens the table and waits until it can be played. */
export async function openTable(session: Session, url: string) {
  await session.goto(url);
  await untilPlayable(session);
}

/** Until both pictures have loaded and the app runs the table: before, taps are only recorded. */
export async function untilPlayable(session: Session) {
  await expect.poll(() => session.run(appStarted, EARLY_INPUT_KEY)).toBe(true);
  await expect
    .poll(() =>
      session.run(() => {
        const images = [...document.querySelectorAll(".tap-target img")] as HTMLImageElement[];
        return images.length === 2 && images.every((img) => img.complete && img.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

/** Every notice on screen, once it has entered, its box rounded to whole pixels. */
export const noticesShown = async (session: Session): Promise<NoticeLayout[]> =>
  (await session.run(layoutOfNotices)).map((n) => ({
    ...n,
    left: Math.round(n.left),
    right: Math.round(n.right),
    top: Math.round(n.top),
    bottom: Math.round(n.bottom),
    height: Math.round(n.height),
  }));

/** A throw, then a refused tap by the same player: that player's notice shows. */
export async function refuse(session: Session, player: Player) {
  await tapHands(session, player);
  await tapHands(session, player);
  await expect
    .poll(async () => (await noticesShown(session)).map((n) => n.text))
    .toEqual([refusalFor[player]]);
}

/** A swipe of one finger from the middle of the showing notice, `dy` pixels up (<0) or down. */
export async function swipeNotice(session: Session, dy: number) {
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
  await session.touch([path], 16);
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

/**
 * In the page: from now on, notes each animation started within a player's picture, as the
 * player ("one" or "two") and the properties it animates. A note is kept however short the
 * animation, and however slow the driver is to look.
 */
export const recordHandMotions = () => {
  const w = window as unknown as { handMotions: string[] };
  w.handMotions = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    const button = this.closest(".tap-target");
    if (button && this.contains(button.querySelector("img"))) {
      const index = [...document.querySelectorAll(".tap-target")].indexOf(button);
      const animated = new Set(
        (Array.isArray(keyframes) ? keyframes : [keyframes ?? {}]).flatMap((frame) =>
          Object.keys(frame).filter((key) => !["offset", "easing", "composite"].includes(key)),
        ),
      );
      w.handMotions.push(`${index === 0 ? "one" : "two"}: ${[...animated].sort().join(" ")}`);
    }
    return animate.call(this, keyframes, options);
  };
};

export const handMotions = (session: Session) =>
  session.run(() => (window as unknown as { handMotions: string[] }).handMotions);

/** In the page: what the throws' live region holds, each line marked as read so a new one shows. */
export const throwAnnouncements = () =>
  [...document.querySelectorAll<HTMLElement>('.announcer[aria-live="polite"] > *')].map((line) => {
    const fresh = !line.dataset.read;
    line.dataset.read = "1";
    return { text: line.textContent ?? "", fresh };
  });
