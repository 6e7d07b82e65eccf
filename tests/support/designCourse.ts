// The design's motions as the tests hold them: each one's length, easing and keyframes, and the
// value it shows at any moment, worked out here rather than read from the app, so that a motion
// the app gets wrong cannot pass by being wrong in the same way in the test.

/** A CSS cubic-bezier easing, by its two control points. */
export type Easing = readonly [number, number, number, number];

export const EASE_OUT: Easing = [0, 0, 0.58, 1];
export const LINEAR: Easing = [0, 0, 1, 1];

export interface Motion {
  ms: number;
  easing: Easing;
  /** The value at points along the motion's progress, from 0 to 1, straight between them. */
  keyframes: readonly { offset: number; value: number }[];
}

/** A throw's pop: pressed down to 86 % a third of the way in, back up past rest to 104 %, home. */
export const POP: Motion = {
  ms: 280,
  easing: EASE_OUT,
  keyframes: [
    { offset: 0, value: 1 },
    { offset: 0.35, value: 0.86 },
    { offset: 0.7, value: 1.04 },
    { offset: 1, value: 1 },
  ],
};

/** The pop's lift, as a share of the picture's height: forward, up the picture, as it presses down. */
export const POP_LIFT: Motion = {
  ...POP,
  keyframes: [
    { offset: 0, value: 0 },
    { offset: 0.35, value: -0.06 },
    { offset: 0.7, value: 0 },
    { offset: 1, value: 0 },
  ],
};

/** With less motion, the pop's opacity: dimmed to 40 % and back, nothing moving. */
export const DIM: Motion = {
  ms: 280,
  easing: EASE_OUT,
  keyframes: [
    { offset: 0, value: 1 },
    { offset: 0.35, value: 0.4 },
    { offset: 1, value: 1 },
  ],
};

/** A notice coming in: faded in from nothing and grown from 90 %, quick then settling. */
const ENTRANCE_EASING: Easing = [0.05, 0.7, 0.1, 1];
export const ENTRANCE_OPACITY: Motion = {
  ms: 250,
  easing: ENTRANCE_EASING,
  keyframes: [
    { offset: 0, value: 0 },
    { offset: 1, value: 1 },
  ],
};
export const ENTRANCE_SCALE: Motion = {
  ...ENTRANCE_OPACITY,
  keyframes: [
    { offset: 0, value: 0.9 },
    { offset: 1, value: 1 },
  ],
};

/** A notice going: faded out evenly, where it is unless swiped. */
export const EXIT: Motion = {
  ms: 150,
  easing: LINEAR,
  keyframes: [
    { offset: 0, value: 1 },
    { offset: 1, value: 0 },
  ],
};

/** A dragged notice let go: its offset glides to where it goes, or back home, quick then settling. */
export const GLIDE: Motion = {
  ms: 200,
  easing: [0.2, 0, 0, 1],
  keyframes: [
    { offset: 0, value: 0 },
    { offset: 1, value: 1 },
  ],
};

/** A notice's display time, from the moment it shows until it starts to fade. */
export const DISPLAY_MS = 4000;

const bezier = (a: number, b: number, t: number) =>
  3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;

/** The progress an easing gives at a share `x` of the time, found by halving. */
export function eased([x1, y1, x2, y2]: Easing, x: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const t = (low + high) / 2;
    if (bezier(x1, x2, t) < x) low = t;
    else high = t;
  }
  return bezier(y1, y2, (low + high) / 2);
}

/** The value a motion shows `ms` into it; before it starts, its first, after it ends, its last. */
export function valueAt(motion: Motion, ms: number): number {
  const progress = eased(motion.easing, Math.min(1, Math.max(0, ms / motion.ms)));
  const frames = motion.keyframes;
  const next = frames.findIndex((frame) => frame.offset >= progress);
  const to = frames[Math.max(1, next)] ?? frames[frames.length - 1];
  const from = frames[Math.max(0, next - 1)] ?? frames[0];
  if (!from || !to || to.offset === from.offset) return to?.value ?? 1;
  return (
    from.value + ((to.value - from.value) * (progress - from.offset)) / (to.offset - from.offset)
  );
}

/** The moment a motion reaches a share of its progress: where it passes a keyframe, say. */
export function momentOf(motion: Motion, progress: number): number {
  let low = 0;
  let high = motion.ms;
  for (let i = 0; i < 40; i++) {
    const ms = (low + high) / 2;
    if (eased(motion.easing, ms / motion.ms) < progress) low = ms;
    else high = ms;
  }
  return (low + high) / 2;
}

/** `count` moments evenly along a motion, its first and last included. */
export const momentsAlong = (motion: Motion, count = 29) =>
  Array.from({ length: count }, (_, i) => (i * motion.ms) / (count - 1));
