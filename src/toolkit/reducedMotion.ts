// Whether the player has asked the system for less motion, read when it matters: it may change
// while the app runs.
let query: MediaQueryList | undefined;

export function prefersReducedMotion(): boolean {
  query ??= matchMedia("(prefers-reduced-motion: reduce)");
  return query.matches;
}
