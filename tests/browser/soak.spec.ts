// A model-based soak: a seeded random script of touch input plays the table, and after every step
// the page is checked against a reference model of the turn rule. `npm run soak` runs a long one;
// SOAK_SEED=<seed> replays a run.
import { type BrowserContext, devices, expect, type Page, test } from "@playwright/test";
import { randomBelow } from "../../src/toolkit/uniformRandom.ts";
import {
  boxOf,
  centreOf,
  HANDS,
  handButton,
  openApp,
  other,
  type Player,
  type Point,
  refusalFor,
  stubDraws,
  TouchScreen,
} from "./table.ts";

const STEPS = Number(process.env.SOAK_STEPS ?? 1000);
// One page plays every step; the steps are split into tests only so that no single test's
// bookkeeping grows with the length of the run.
const CHUNK = 1000;
const SEED = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));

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

/** What the page shows, with each notice marked as seen so the next step can tell a new one. */
const look = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const name = (player: string) =>
      document
        .querySelector(`button[aria-label^="Player ${player}:"]`)
        ?.getAttribute("aria-label")
        ?.split(": ")[1] ?? "";
    const shown = [...document.querySelectorAll<HTMLElement>(".snack-bar")].map((notice) => {
      const text = notice.querySelector(".snack-bar__content > *") ?? notice;
      const m = new DOMMatrix(getComputedStyle(text).transform);
      // A notice that replaces another reuses its box; its content is what is new.
      const content = notice.querySelector<HTMLElement>(".snack-bar__content") ?? notice;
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
  });

type Action =
  | { kind: "tap" | "long press" | "beside" | "drag away"; player: Player }
  | { kind: "two fingers" | "palm"; first: Player }
  | { kind: "swipe notice"; up: boolean };

function pickAction(random: () => number): Action {
  const player: Player = random() < 0.5 ? "one" : "two";
  const roll = random();
  if (roll < 0.4) return { kind: "tap", player };
  if (roll < 0.55) return { kind: "two fingers", first: player };
  if (roll < 0.65) return { kind: "beside", player };
  if (roll < 0.75) return { kind: "drag away", player };
  if (roll < 0.77) return { kind: "long press", player };
  if (roll < 0.87) return { kind: "palm", first: player };
  return { kind: "swipe notice", up: random() < 0.7 };
}

interface Table {
  context: BrowserContext;
  page: Page;
  touch: TouchScreen;
  centre: Record<Player, Point>;
  box: Record<Player, { x: number; y: number; width: number; height: number }>;
  random: () => number;
  draw: () => number;
  model: Model;
  errors: string[];
}

let table: Table | undefined;

test.describe.configure({ mode: "serial" });

test.beforeAll(async ({ browser }, info) => {
  test.skip(info.project.name !== "phone", "one screen is enough for the soak");
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: info.project.use.baseURL,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => message.type() === "error" && errors.push(message.text()));

  // The page draws from the same seeded bytes as the model, so every hand can be foreseen. A step
  // throws at most twice and a throw takes a byte, or rarely more, so three a step always suffice.
  const pageBytes = prng(SEED ^ 0x5eed);
  const bytes = Array.from({ length: 3 * STEPS + 64 }, () => Math.floor(pageBytes() * 256));
  await stubDraws(page, bytes);
  let drawn = 0;
  const draw = () =>
    randomBelow(3, {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        const byte = bytes[drawn++];
        if (byte === undefined) throw new Error("the soak ran out of random bytes");
        (array as unknown as Uint8Array)[0] = byte;
        return array;
      },
    });

  await openApp(page);
  table = {
    context,
    page,
    touch: await TouchScreen.of(page),
    centre: {
      one: await centreOf(handButton(page, "one")),
      two: await centreOf(handButton(page, "two")),
    },
    box: {
      one: await boxOf(handButton(page, "one")),
      two: await boxOf(handButton(page, "two")),
    },
    random: prng(SEED),
    draw,
    model: { hands: { one: 0, two: 0 }, throws: { one: 0, two: 0 } },
    errors,
  };
});

test.afterAll(async () => {
  await table?.context.close();
  table = undefined;
});

/** One touch action on the table; returns the players whose pictures it taps. */
async function perform({ page, touch, centre, box, random }: Table, action: Action) {
  const jitter = (p: Point, by = 20): Point => ({
    x: p.x + (random() - 0.5) * by,
    y: p.y + (random() - 0.5) * by,
  });
  switch (action.kind) {
    case "tap":
      await touch.tap(jitter(centre[action.player]));
      return [action.player];
    case "long press":
      await touch.press(jitter(centre[action.player]), 600, page);
      return [action.player];
    case "two fingers":
      await touch.tap(jitter(centre[action.first]), jitter(centre[other(action.first)]));
      return [action.first, other(action.first)];
    case "palm":
      // Two fingers on one picture count as one press; the third lands on the other picture.
      await touch.tap(
        jitter(centre[action.first]),
        jitter(centre[action.first]),
        jitter(centre[other(action.first)]),
      );
      return [action.first, other(action.first)];
    case "beside": {
      const b = box[action.player];
      await touch.tap({ x: b.x - 10 - random() * 40, y: b.y + random() * b.height });
      return [];
    }
    case "drag away": {
      const from = jitter(centre[action.player]);
      const angle = random() * 2 * Math.PI;
      const far = 60 + random() * 60;
      await touch.drag(
        from,
        { x: from.x + Math.cos(angle) * far, y: from.y + Math.sin(angle) * far },
        { steps: 4 },
      );
      return [];
    }
    case "swipe notice": {
      // Read in one go: a notice may time out at any moment, and a locator would wait for it.
      const from = await page.evaluate(() => {
        const box = document.querySelector(".snack-bar")?.getBoundingClientRect();
        return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      });
      if (from) {
        await touch.drag(
          from,
          { x: from.x, y: from.y + (action.up ? -40 : 40) },
          { steps: 6, stepMs: 30 },
        );
      }
      return [];
    }
  }
}

/** Checks what the page shows after one action against the model, and moves the model on. */
async function check(table: Table, action: Action, tapped: Player[]) {
  const seen = await look(table.page);
  expect(seen.notices.length, "never two notices at once").toBeLessThanOrEqual(1);

  // Try the orders the taps may have been handled in; exactly what the page shows must follow from one.
  const orders = tapped.length === 2 ? [tapped, [...tapped].reverse()] : [tapped];
  const outcomes = orders.map((order) => {
    let next = table.model;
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
    table.model = tap(table.model, player, table.draw).model;
  }
  const { model } = table;
  expect(model.throws).toEqual(outcome.next.throws);
  expect(seen.hands).toEqual({ one: HANDS[model.hands.one], two: HANDS[model.hands.two] });
  expect(Math.abs(model.throws.one - model.throws.two)).toBeLessThanOrEqual(1);
  if (action.kind === "swipe notice" && action.up) {
    expect(
      seen.notices.every((n) => n.leaving),
      "a swiped notice leaves",
    ).toBe(true);
  }
  expect(table.errors).toEqual([]);
}

for (let first = 1; first <= STEPS; first += CHUNK) {
  const last = Math.min(STEPS, first + CHUNK - 1);
  test(`the table follows the turn rule whatever the fingers do, steps ${first} to ${last}`, async () => {
    test.setTimeout(60_000 + (last - first + 1) * 500);
    test.info().annotations.push({ type: "soak", description: `seed ${SEED}, ${STEPS} steps` });
    if (!table) throw new Error("the table was not set up");
    let step = first;
    let action: Action | undefined;
    try {
      for (; step <= last; step++) {
        action = pickAction(table.random);
        await check(table, action, await perform(table, action));
      }
    } catch (error) {
      const message = `soak failed at step ${step} (${JSON.stringify(action)}); replay with SOAK_SEED=${SEED} SOAK_STEPS=${step}`;
      console.error(message);
      throw new Error(`${message}\n${(error as Error).message}`);
    }
  });
}
