// Input that arrives before the app's script has run. The build writes `recordEarlyInput` into the
// page as a tiny inline script: from the first frame on, it notes each press on a tap target with
// every later move, release and cancel of that pointer, and each activation of a tap target from
// the keyboard. When the app takes over, it plays them back on the same elements, in order, through
// its own handlers, so a tap made while the script was loading counts just as one made later.

/** The global through which the recorder hands over what it noted, and stops. */
export const EARLY_INPUT_KEY = "__earlyInput";

// The event itself is kept: it is also the description from which its copy is made.
type Noted = [target: Element, event: PointerEvent | MouseEvent];

/** Runs as an inline script before any module: self-contained, and written to stay small. */
export function recordEarlyInput(selector: string, key: string): void {
  const noted: Noted[] = [];
  const pressed = new Map<number, Element>();
  const note = (e: Event) => {
    const event = e as PointerEvent;
    let target = pressed.get(event.pointerId);
    const on = (event.target as Element).closest?.(selector) ?? undefined;
    if (event.type === "click") {
      // A click with no pointer behind it is Enter or Space on a focused target; a pointer's own
      // clicks are its presses and releases, noted already.
      if (event.detail === 0 && on) noted.push([on, event]);
      return;
    }
    if (event.type === "keydown") {
      // A key held down repeats; it stays one throw, as on the running app.
      if ((e as KeyboardEvent).repeat && on) e.preventDefault();
      return;
    }
    if (event.type === "pointerdown" && !target) {
      target = on;
      if (target) pressed.set(event.pointerId, target);
    }
    if (!target) return;
    if (event.type === "pointerup" || event.type === "pointercancel")
      pressed.delete(event.pointerId);
    noted.push([target, event]);
  };
  const types = ["pointerdown", "pointermove", "pointerup", "pointercancel", "click", "keydown"];
  for (const type of types) addEventListener(type, note, true);
  (window as unknown as Record<string, () => Noted[]>)[key] = () => {
    for (const type of types) removeEventListener(type, note, true);
    return noted;
  };
}

/** Stops the recorder and plays back what it noted. Call it once the app's handlers are in place. */
export function takeOverEarlyInput(): void {
  const slot = window as unknown as Record<string, (() => Noted[]) | undefined>;
  const stop = slot[EARLY_INPUT_KEY];
  if (!stop) return;
  delete slot[EARLY_INPUT_KEY];
  // An event read as a PointerEventInit gives its own pointer, buttons, position, bubbling and,
  // for a click, its detail.
  for (const [target, event] of stop()) target.dispatchEvent(new PointerEvent(event.type, event));
}
