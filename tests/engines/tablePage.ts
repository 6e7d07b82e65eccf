// The table as a test sees it, in any engine: each method acts on the page or reads what a player
// sees, a screen reader is handed or a motion shows, and returns it; none asserts, so each test
// says what it checks. Handed to each test by the `table` fixture.

import {
  framesDrawn,
  installLooks,
  type Look,
  looksNoted,
  noteLooks,
  type Player,
} from "../support/readings.ts";
import { APP_URL } from "../support/servers.ts";
import type { AccessibleQuery, Engine, Session } from "./engines.ts";
import {
  handMotionLooks,
  handNames,
  noticesShown,
  openTable,
  recordHandMotions,
  refuse,
  stubDraws,
  swipeNotice,
  tapHands,
  until,
  untilPlayable,
} from "./table.ts";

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

export class TablePage {
  constructor(
    readonly session: Session,
    readonly engine: Engine,
  ) {}

  /** Opens the table and waits until both pictures are in and the app plays it. */
  open(url = APP_URL) {
    return openTable(this.session, url);
  }

  /** The page's random draws give these hands from now on, in order. */
  draws(hands: number[]) {
    return stubDraws(this.session, hands);
  }

  /** One finger on the middle of each named player's picture, down and lifted together. */
  tap(...players: Player[]) {
    return tapHands(this.session, ...players);
  }

  /** A throw, then a refused tap by the same player, once that player's notice has come in. */
  refuse(player: Player) {
    return refuse(this.session, player);
  }

  /** What each hand button is called, top first. */
  hands() {
    return handNames(this.session);
  }

  notices() {
    return noticesShown(this.session);
  }

  /** One finger from the middle of the showing notice, `dy` px up (<0) or down, then lifted. */
  swipeNotice(dy: number, options?: { stepMs?: number }) {
    return swipeNotice(this.session, dy, options);
  }

  /**
   * From now on, how each motion started on a player's picture looks at each of `times` ms into
   * it, read the moment it starts (`handMotions`).
   */
  async recordHandMotions(times: number[]) {
    await this.session.run(installLooks);
    await this.session.run(recordHandMotions, times);
  }

  /** Each motion noted since `recordHandMotions`, once there are `count` of them. */
  handMotions(count = 1) {
    return until(
      () => handMotionLooks(this.session),
      (noted) => noted.length >= count,
      `${count} hand motions noted`,
    );
  }

  /** Gives the page a screen of this size and waits until the page has it and plays on it. */
  async resize(width: number, height: number) {
    const viewport = () => this.session.run(() => [innerWidth, innerHeight].join("×"));
    const before = await viewport();
    await this.session.resize(width, height);
    // An engine whose window goes no narrower than it allows gives what it can.
    if (before !== `${width}×${height}`)
      await until(viewport, (now) => now !== before, `resized from ${before}`);
    await untilPlayable(this.session);
  }

  /**
   * The screen as the player sees it, one pixel per CSS pixel, once every picture has come in
   * (loaded or failed), nothing moves but what is held, and two more frames have been drawn, so
   * that what changed is on screen.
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
    await this.session.run(framesDrawn, 2);
    return this.session.screenshot();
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

  /**
   * For each query, how many nodes the engine's accessibility tree holds with that role (and
   * exactly that name), read together.
   */
  accessible(queries: readonly AccessibleQuery[]) {
    return this.session.countAccessible(queries);
  }
}
