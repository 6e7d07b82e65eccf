/*
 * Feeds sequences of pointer events to the tap recognizer and counts the taps it reports. A press
 * counts if it lands inside the target's box, stays within the touch slop and is released without
 * being cancelled. One pointer is tracked at a time, and events from others must leave it alone.
 * The cases are data, replayed step by step on a fresh recognizer, so a new rule needs just
 * another list of steps.
 */
import { describe, expect, it } from "vitest";
import { TapRecognizer, TOUCH_SLOP } from "../../src/toolkit/tapRecognizer";

// The target's box, where every press of the table lands unless it says otherwise.
const BOX = { left: 0, top: 0, right: 100, bottom: 100 };

/**
 * A cancel carries no position, so its tuple ends after the pointer's id.
 */
type Step = ["down" | "move" | "up", id: number, x: number, y: number] | ["cancel", id: number];

function tapsAfter(steps: Step[]): number {
  let taps = 0;
  // The callback is the recognizer's way of reporting a tap, so the count shows both missed and
  // doubled ones.
  const recognizer = new TapRecognizer(() => taps++);
  // For a cancel x and y come out undefined, which is why the calls below fall back to 0; the
  // other kinds have both by their type.
  for (const [kind, id, x, y] of steps) {
    // The three kinds differ in what they pass: a cancel just the id, a press the box as well, and
    // a move or release the position alone.
    if (kind === "cancel") recognizer.cancel(id);
    else if (kind === "down") recognizer.down(id, x ?? 0, y ?? 0, BOX);
    else recognizer[kind](id, x ?? 0, y ?? 0);
  }
  return taps;
}

describe("tap recognition", () => {
  // The box includes its left and top edges but not its right and bottom ones: 0 and 99.9 are
  // inside, -1 and 100 are not. It matters for the press alone: a finger down at 95 and up at 105
  // has left the box but moved 10 px, within the slop, and still taps. From (50, 50) to (90, 90)
  // is too far, even with no move event between.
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
    // A browser may send a touch that landed just beside a target to the target itself.
    ...(
      [
        ["left", -1, 50],
        ["top", 50, -1],
        ["right", 100, 50],
        ["bottom", 50, 100],
      ] as const
    ).map(([edge, x, y]) => ({
      name: `a press that lands just beyond the box's ${edge} edge is no tap`,
      steps: [["down", 1, x, y] as Step, ["up", 1, x, y] as Step],
      taps: 0,
    })),
    {
      name: "presses on the first and the last pixel inside the box are taps",
      steps: [
        ["down", 1, 0, 0],
        ["up", 1, 0, 0],
        ["down", 2, 99.9, 99.9],
        ["up", 2, 99.9, 99.9],
      ],
      taps: 2,
    },
    {
      name: "a press inside that lifts just outside, within the slop, is a tap",
      steps: [
        ["down", 1, 95, 50],
        ["move", 1, 104, 50],
        ["up", 1, 105, 50],
      ],
      taps: 1,
    },
    {
      name: "a press beside the box leaves it free for another finger's tap",
      steps: [
        ["down", 1, -4, 50],
        ["down", 2, 50, 50],
        ["up", 2, 50, 50],
        ["up", 1, -4, 50],
      ],
      taps: 1,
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
  // The array runs the calls in order, so pointer 1 is already down when pointer 2 tries.
  expect([recognizer.down(1, 50, 50, BOX), recognizer.down(2, 60, 60, BOX)]).toEqual([true, false]);
  recognizer.up(1, 50, 50);
  // After the release the recognizer is free again. Pointer 2 at x = 160 misses the box, which
  // ends at 100, and is refused; that miss must not occupy the recognizer, so the same pointer is
  // accepted at 60 straight afterwards.
  expect([recognizer.down(2, 160, 60, BOX), recognizer.down(2, 60, 60, BOX)]).toEqual([
    false,
    true,
  ]);
});
