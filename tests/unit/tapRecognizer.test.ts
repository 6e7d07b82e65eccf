import { describe, expect, it } from "vitest";
import { TapRecognizer, TOUCH_SLOP } from "../../src/toolkit/tapRecognizer";

type Step = ["down" | "move" | "up", id: number, x: number, y: number] | ["cancel", id: number];

function tapsAfter(steps: Step[]): number {
  let taps = 0;
  const recognizer = new TapRecognizer(() => taps++);
  for (const [kind, id, x, y] of steps) {
    if (kind === "cancel") recognizer.cancel(id);
    else recognizer[kind](id, x ?? 0, y ?? 0);
  }
  return taps;
}

describe("tap recognition", () => {
  it.each<{ name: string; steps: Step[]; taps: number }>([
    {
      name: "a press and release in place is a tap",
      steps: [
        ["down", 1, 50, 50],
        ["up", 1, 50, 50],
      ],
      taps: 1,
    },
    {
      name: "a wobble within the slop is still a tap",
      steps: [
        ["down", 1, 50, 50],
        ["move", 1, 50 + TOUCH_SLOP, 50],
        ["up", 1, 50, 50 + TOUCH_SLOP],
      ],
      taps: 1,
    },
    {
      name: "moving past the slop cancels it, even if the finger comes back",
      steps: [
        ["down", 1, 50, 50],
        ["move", 1, 50, 50 + TOUCH_SLOP + 1],
        ["move", 1, 50, 50],
        ["up", 1, 50, 50],
      ],
      taps: 0,
    },
    {
      name: "a release far away with no move between is no tap",
      steps: [
        ["down", 1, 50, 50],
        ["up", 1, 90, 90],
      ],
      taps: 0,
    },
    {
      name: "a cancelled press is no tap",
      steps: [
        ["down", 1, 50, 50],
        ["cancel", 1],
        ["up", 1, 50, 50],
      ],
      taps: 0,
    },
    { name: "a release with no press is no tap", steps: [["up", 1, 50, 50]], taps: 0 },
    {
      name: "a second finger on the same target is ignored while the first is down",
      steps: [
        ["down", 1, 50, 50],
        ["down", 2, 60, 60],
        ["up", 2, 60, 60],
        ["up", 1, 50, 50],
      ],
      taps: 1,
    },
    {
      name: "another pointer's move or cancel leaves the press alone",
      steps: [
        ["down", 1, 50, 50],
        ["move", 2, 500, 500],
        ["cancel", 2],
        ["up", 1, 50, 50],
      ],
      taps: 1,
    },
    {
      name: "taps in a row each count",
      steps: [
        ["down", 1, 50, 50],
        ["up", 1, 50, 50],
        ["down", 2, 50, 50],
        ["up", 2, 50, 50],
      ],
      taps: 2,
    },
  ])("$name", ({ steps, taps }) => {
    expect(tapsAfter(steps)).toBe(taps);
  });
});

it("tells its target whether it now tracks the press: the first finger yes, a second no", () => {
  const recognizer = new TapRecognizer(() => {});
  expect([recognizer.down(1, 50, 50), recognizer.down(2, 60, 60)]).toEqual([true, false]);
  recognizer.up(1, 50, 50);
  expect(recognizer.down(2, 60, 60)).toBe(true);
});
