// The pop a picture plays to show that it changed, even into itself: pressed down and forward, then
// back with a small overshoot, as a hand thrown onto a table moves. Transform and opacity only, so
// the compositor plays it alone. Plain data, so a page with no script of ours can play it too.

/** Forward is up the picture: turned with it, it is away from whoever the picture faces. */
export const POP_KEYFRAMES: Keyframe[] = [
  { transform: "none" },
  { transform: "translateY(-6%) scale(0.86)", offset: 0.35 },
  { transform: "scale(1.04)", offset: 0.7 },
  { transform: "none" },
];

/** For a player who asked for less motion: nothing moves, the picture dims and comes back. */
export const PULSE_KEYFRAMES: Keyframe[] = [
  { opacity: 1 },
  { opacity: 0.4, offset: 0.35 },
  { opacity: 1 },
];

export const POP_TIMING: KeyframeAnimationOptions = { duration: 280, easing: "ease-out" };
