// Pointer input that arrives before the app's script has run. The build writes
// `recordEarlyPointers` into the page as a tiny inline script: from the first frame on, it notes
// each press on a tap target and every later move, release and cancel of that pointer. When the
// app takes over, it plays them back on the same elements, in order, through its own handlers, so
// a tap made while the script was loading counts just as one made later.

/** The global through which the recorder hands over what it noted, and stops. */
export const EARLY_POINTERS_KEY = "__earlyPointers";

// The event itself is kept: it is also the description from which its copy is made.
type Noted = [target: Element, event: PointerEvent];

/** Runs as an inline script before any module: self-contained, and written to stay small. */
export function recordEarlyPointers(selector: string, key: string): void {
  const noted: Noted[] = [];
  const pressed = new Map<number, Element>();
  const types = ["pointerdown", "pointermove", "pointerup", "pointercancel"];
  const note = (e: PointerEvent) => {
    let target = pressed.get(e.pointerId);
    if (e.type === "pointerdown" && !target) {
      target = (e.target as Element).closest?.(selector) ?? undefined;
      if (target) pressed.set(e.pointerId, target);
    }
    if (!target) return;
    if (e.type === "pointerup" || e.type === "pointercancel") pressed.delete(e.pointerId);
    noted.push([target, e]);
  };
  for (const type of types) addEventListener(type, note as EventListener, true);
  (window as unknown as Record<string, () => Noted[]>)[key] = () => {
    for (const type of types) removeEventListener(type, note as EventListener, true);
    return noted;
  };
}

/** Stops the recorder and plays back what it noted. Call it once the app's handlers are in place. */
export function takeOverEarlyPointers(): void {
  const slot = window as unknown as Record<string, (() => Noted[]) | undefined>;
  const stop = slot[EARLY_POINTERS_KEY];
  if (!stop) return;
  delete slot[EARLY_POINTERS_KEY];
  // An event read as a PointerEventInit gives its own pointer, buttons, position and bubbling.
  for (const [target, event] of stop()) target.dispatchEvent(new PointerEvent(event.type, event));
}
