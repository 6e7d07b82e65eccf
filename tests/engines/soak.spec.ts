// A model-based soak: a seeded random script of touch input, and now and then a turned or resized
// screen, plays the table, and after every step the page is checked against a reference model of
// the turn rule and the notice's place. It runs in each engine whose driver has several fingers.
// `npm run soak` runs a long one; SOAK_SEED=<seed> replays a run.

import { engineNamed } from "../drivers/engines.ts";
import type { Session } from "../drivers/session.ts";
import { expect, missingEngine, test } from "../support/fixtures.ts";
import { PARTS, type Parts } from "../support/pageParts.ts";
import {
  expectedNotice,
  HANDS,
  other,
  type Player,
  type Point,
  refusalFor,
} from "../support/readings.ts";
import { TablePage } from "../support/tablePage.ts";

const STEPS = Number(process.env.SOAK_STEPS ?? 1000);
// One page plays every step; the steps are split into tests only so that no single test's
// bookkeeping grows with the length of the run.
const CHUNK = 1000;
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));
// Screens the table may be turned or resized to: phones either way up, a tablet either way.
const SOAK_SCREENS = [
  [412, 915],
  [915, 412],
  [360, 640],
  [640, 360],
  [800, 1280],
  [1280, 800],
] as const;
const LONG_PRESS_MS = 600;

/** mulberry32: small, fast and the same in Node and in the page. */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface Model {
  hands: Record<Player, number>;
  throws: Record<Player, number>;
}

/** The turn rule, written again from its description: what a tap does to the model. */
function tap(
  model: Model,
  player: Player,
  draw: () => number,
): { model: Model; refusedFor?: Player } {
  if (model.throws[player] > model.throws[other(player)]) return { model, refusedFor: player };
  return {
    model: {
      hands: { ...model.hands, [player]: draw() },
      throws: { ...model.throws, [player]: model.throws[player] + 1 },
    },
  };
}

interface Seen {
  hands: Record<Player, string>;
  notices: { text: string; upsideDown: boolean; fresh: boolean; leaving: boolean }[];
}

/** In the page: what it shows, with each notice marked as seen so the next step can tell a new one. */
const look = (parts: Parts): Seen => {
  const name = (player: string) =>
    document
      .querySelector(`button[aria-label^="Player ${player}:"]`)
      ?.getAttribute("aria-label")
      ?.split(": ")[1] ?? "";
  const shown = [...document.querySelectorAll<HTMLElement>(parts.notice)].map((notice) => {
    const text = notice.querySelector(parts.noticeWords) ?? notice;
    const m = new DOMMatrix(getComputedStyle(text).transform);
    // A notice that replaces another reuses its box; its content is what is new.
    const content = notice.querySelector<HTMLElement>(parts.noticeContent) ?? notice;
    const seen = {
      text: notice.textContent ?? "",
      upsideDown: m.a < 0,
      fresh: !content.dataset.seen,
      leaving: notice.dataset.phase === "leaving",
    };
    content.dataset.seen = "1";
    return seen;
  });
  return { hands: { one: name("one"), two: name("two") }, notices: shown };
};

/** In the page: each picture's box, top first. */
const boxesOfPictures = (parts: Parts) =>
  [...document.querySelectorAll(parts.hand)].map((button) => {
    const { x, y, width, height } = button.getBoundingClientRect();
    return { x, y, width, height };
  });

type Action =
  | { kind: "tap" | "long press" | "beside" | "drag away"; player: Player }
  | { kind: "two fingers" | "palm"; first: Player }
  | { kind: "swipe notice"; up: boolean }
  | { kind: "resize"; width: number; height: number };

function pickAction(random: () => number): Action {
  const player: Player = random() < 0.5 ? "one" : "two";
  const roll = random();
  if (roll < 0.4) return { kind: "tap", player };
  if (roll < 0.55) return { kind: "two fingers", first: player };
  if (roll < 0.63) return { kind: "beside", player };
  if (roll < 0.72) return { kind: "drag away", player };
  if (roll < 0.74) return { kind: "long press", player };
  if (roll < 0.84) return { kind: "palm", first: player };
  if (roll < 0.96) return { kind: "swipe notice", up: random() < 0.7 };
  const [width, height] =
    SOAK_SCREENS[Math.floor(random() * SOAK_SCREENS.length)] ?? SOAK_SCREENS[0];
  return { kind: "resize", width, height };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Soak {
  session: Session;
  centre: Record<Player, Point>;
  box: Record<Player, Box>;
  screen: { width: number; height: number };
  random: () => number;
  draw: () => number;
  model: Model;
}

let soak: Soak | undefined;
let closeSession = async () => {};

test.describe.configure({ mode: "serial" });

test.beforeAll(async ({ engineName, engineBrowser }) => {
  const engine = engineNamed(engineName);
  test.skip(
    !engine.multiTouch,
    `${engine.title}'s driver has one pointer only: no palms, no two fingers`,
  );
  test.skip(!engineBrowser, missingEngine(engine));
  if (!engineBrowser) return;
  const session = await engineBrowser.session();
  closeSession = () => session.close();

  // The page draws from the same seeded bytes as the model, so every hand can be foreseen. A step
  // throws at most twice and a throw takes a byte, or rarely more, so three a step always suffice.
  const pageBytes = prng(SEED ^ 0x5eed);
  const bytes = Array.from({ length: 3 * STEPS + 64 }, () => Math.floor(pageBytes() * 256));
  let drawn = 0;
  // The draw as a player may count on it, worked out here rather than by the app's own code: a
  // byte b gives hand b % 3, and 255, which would favour paper, is drawn again.
  const draw = () => {
    for (;;) {
      const byte = bytes[drawn++];
      if (byte === undefined) throw new Error("the soak ran out of random bytes");
      if (byte < 255) return byte % 3;
    }
  };

  const playing = new TablePage(session, engine);
  await playing.open();
  await playing.drawsFromNow(bytes);
  soak = {
    session,
    centre: { one: { x: 0, y: 0 }, two: { x: 0, y: 0 } },
    box: { one: { x: 0, y: 0, width: 0, height: 0 }, two: { x: 0, y: 0, width: 0, height: 0 } },
    screen: { width: 0, height: 0 },
    random: prng(SEED),
    draw,
    model: { hands: { one: 0, two: 0 }, throws: { one: 0, two: 0 } },
  };
  await measure(soak);
});

test.afterAll(async () => {
  await closeSession();
  soak = undefined;
});

// How far a finger lands from where it aims, at most, either way.
const JITTER = 10;
// The band of the screen a player's notice may cover, from the top (one) or the bottom (two): its
// margin and a one-line notice, and for player two's the 40 px a swipe that springs back lifts it.
const NOTICE_BAND = { one: 100, two: 16 + 48 + 40 } as const;

/**
 * Where the pictures are now: after a resize they have moved. Each finger aims at the middle of
 * the part of its picture that no notice can cover, so that no step's outcome hangs on whether a
 * notice shows over the hand: there, a drag is the notice's.
 */
async function measure(soak: Soak) {
  const [one, two] = await soak.session.run(boxesOfPictures, PARTS);
  soak.screen = await soak.session.run(() => ({ width: innerWidth, height: innerHeight }));
  const { height } = soak.screen;
  if (!one || !two) throw new Error("no pictures");
  soak.box = { one, two };
  const clear = {
    one: [Math.max(one.y, NOTICE_BAND.one), one.y + one.height],
    two: [two.y, Math.min(two.y + two.height, height - NOTICE_BAND.two)],
  } as const;
  for (const player of ["one", "two"] as const) {
    const [top, bottom] = clear[player];
    const box = soak.box[player];
    if (bottom - top < 2 * JITTER + 8) {
      throw new Error(
        `player ${player}'s notice would hide their whole picture (${JSON.stringify(box)})`,
      );
    }
    soak.centre[player] = { x: box.x + box.width / 2, y: (top + bottom) / 2 };
  }
}

/** One action on the table; returns the players whose pictures it taps. */
async function playStep(soak: Soak, action: Action): Promise<Player[]> {
  const { session, centre, box, random } = soak;
  const jitter = (p: Point): Point => ({
    x: p.x + (random() - 0.5) * 2 * JITTER,
    y: p.y + (random() - 0.5) * 2 * JITTER,
  });
  switch (action.kind) {
    case "tap":
      await session.touch([[jitter(centre[action.player])]]);
      return [action.player];
    case "long press": {
      const at = jitter(centre[action.player]);
      await session.touch([[at, at]], LONG_PRESS_MS);
      return [action.player];
    }
    case "two fingers":
      await session.touch([[jitter(centre[action.first])], [jitter(centre[other(action.first)])]]);
      return [action.first, other(action.first)];
    case "palm":
      // Two fingers on one picture count as one press; the third lands on the other picture.
      await session.touch([
        [jitter(centre[action.first])],
        [jitter(centre[action.first])],
        [jitter(centre[other(action.first)])],
      ]);
      return [action.first, other(action.first)];
    case "beside": {
      // However near: a touch the browser moves onto the picture is still beside it.
      const b = box[action.player];
      await session.touch([[{ x: b.x - 1 - random() * 49, y: b.y + random() * b.height }]]);
      return [];
    }
    case "drag away": {
      const from = jitter(centre[action.player]);
      const angle = random() * 2 * Math.PI;
      const far = 60 + random() * 60;
      // The other way along an axis where the finger would leave the screen: a driver may put
      // no finger off it, and a screen is always more than twice the drag across.
      const onScreen = (at: number, by: number, size: number) =>
        at + by >= 1 && at + by <= size - 2 ? by : -by;
      const dx = onScreen(from.x, Math.cos(angle) * far, soak.screen.width);
      const dy = onScreen(from.y, Math.sin(angle) * far, soak.screen.height);
      const path = Array.from({ length: 5 }, (_, i) => ({
        x: from.x + (dx * i) / 4,
        y: from.y + (dy * i) / 4,
      }));
      await session.touch([path]);
      return [];
    }
    case "swipe notice": {
      // Read in one go: a notice may time out at any moment. One on its way out takes no input,
      // and may be off the screen already.
      const from = await session.run((parts) => {
        const box = document
          .querySelector(`${parts.notice}:not([data-phase="leaving"])`)
          ?.getBoundingClientRect();
        const centre = box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        return centre && centre.y >= 1 && centre.y < innerHeight ? centre : undefined;
      }, PARTS);
      if (from) {
        // Up to the screen's edge and no further: a driver may put no finger off the screen.
        const dy = action.up ? -Math.min(40, from.y - 1) : 40;
        const path = Array.from({ length: 7 }, (_, i) => ({ x: from.x, y: from.y + (dy * i) / 6 }));
        await session.touch([path], 30);
      }
      return [];
    }
    case "resize":
      await session.resize(action.width, action.height);
      await expect.poll(() => session.run(() => innerWidth)).toBe(action.width);
      await measure(soak);
      return [];
  }
}

/**
 * In the page, two frames on: where each notice that is not on its way out is set, by its margins
 * (which its entrance's scale leaves as they are), and how its text is turned.
 */
const noticesPlaced = async (parts: Parts) => {
  // The page is told of a new size as it renders the next frame, and the notice moves within it.
  for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
  return [
    ...document.querySelectorAll<HTMLElement>(`${parts.notice}:not([data-phase="leaving"])`),
  ].map((notice) => {
    const style = getComputedStyle(notice);
    const text = notice.querySelector(parts.noticeWords) ?? notice;
    const m = new DOMMatrix(getComputedStyle(text).transform);
    return {
      text: notice.textContent ?? "",
      left: Math.round(Number.parseFloat(style.left)),
      right: Math.round(Number.parseFloat(style.right)),
      bottom: Math.round(Number.parseFloat(style.bottom)),
      turn: Math.abs(Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI)),
      screenHeight: innerHeight,
    };
  });
};

/** After a resize: each notice that is still showing sits at its player's edge, facing them. */
async function checkNoticesPlaced(session: Session) {
  for (const { screenHeight, ...notice } of await session.run(noticesPlaced, PARTS)) {
    const player: Player = notice.text === refusalFor.one ? "one" : "two";
    expect(notice, "a notice in its player's place").toEqual(expectedNotice(player, screenHeight));
  }
}

/** Checks what the page shows after one action against the model, and moves the model on. */
async function checkAgainstModel(soak: Soak, action: Action, tapped: Player[]) {
  if (action.kind === "resize") await checkNoticesPlaced(soak.session);
  const seen = await soak.session.run(look, PARTS);
  expect(seen.notices.length, "never two notices at once").toBeLessThanOrEqual(1);

  // Try the orders the taps may have been handled in; exactly what the page shows must follow from one.
  const orders = tapped.length === 2 ? [tapped, [...tapped].reverse()] : [tapped];
  const outcomes = orders.map((order) => {
    let next = soak.model;
    let refusedFor: Player | undefined;
    for (const player of order) {
      const result = tap(next, player, () => -1);
      next = result.model;
      refusedFor = result.refusedFor ?? refusedFor;
    }
    return { next, refusedFor };
  });
  const fresh = seen.notices.find((n) => n.fresh);
  const outcome = outcomes.find(({ refusedFor }) =>
    refusedFor
      ? fresh?.text === refusalFor[refusedFor] && fresh.upsideDown === (refusedFor === "one")
      : !fresh,
  );
  if (!outcome) throw new Error(`the page matches no order of the taps (${JSON.stringify(seen)})`);
  // Draw the foreseen hands, in the order the throws were accepted.
  for (const player of orders[outcomes.indexOf(outcome)] ?? []) {
    soak.model = tap(soak.model, player, soak.draw).model;
  }
  const { model } = soak;
  expect(model.throws).toEqual(outcome.next.throws);
  expect(seen.hands).toEqual({ one: HANDS[model.hands.one], two: HANDS[model.hands.two] });
  expect(Math.abs(model.throws.one - model.throws.two)).toBeLessThanOrEqual(1);
  if (action.kind === "swipe notice" && action.up) {
    expect(
      seen.notices.every((n) => n.leaving),
      "a swiped notice leaves",
    ).toBe(true);
  }
}

/** No error, warning or policy violation so far. */
async function checkNoProblems(soak: Soak) {
  expect(await soak.session.problems()).toEqual([]);
}

for (let first = 1; first <= STEPS; first += CHUNK) {
  const last = Math.min(STEPS, first + CHUNK - 1);
  test(`the table follows the turn rule whatever the fingers and the screen do, steps ${first} to ${last}`, async () => {
    test.setTimeout(60_000 + (last - first + 1) * 500);
    test.info().annotations.push({ type: "soak", description: `seed ${SEED}, ${STEPS} steps` });
    if (!soak) throw new Error("the soak was not set up");
    let step = first;
    let action: Action | undefined;
    const recent: Action[] = [];
    try {
      for (; step <= last; step++) {
        action = pickAction(soak.random);
        recent.push(action);
        if (recent.length > 5) recent.shift();
        await checkAgainstModel(soak, action, await playStep(soak, action));
        // Read now and then, and at the end: an error is rare, and reading it costs a round trip.
        if (step % 10 === 0 || step === last) await checkNoProblems(soak);
      }
    } catch (error) {
      const message = `soak failed at step ${step} (the last steps: ${recent.map((a) => JSON.stringify(a)).join(", ")}); replay with SOAK_SEED=${SEED} SOAK_STEPS=${step}`;
      console.error(message);
      throw new Error(`${message}\n${(error as Error).message}`);
    }
  });
}
