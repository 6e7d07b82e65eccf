// The class every tap target carries: the component sets it, and the first frame's early-tap
// recorder, written into the page at build time, finds the targets by it.
export const TAP_TARGET_CLASS = "tap-target";
