// Input that arrives before the app's script has run. From the first frame on, the head's script
// notes each press on a tap target with every later move, release and cancel of that pointer, and
// each activation of a tap target from the keyboard. When the app takes over
// (src/toolkit/earlyInputTakeOver.ts), it plays them back on the same elements, in order, through
// its own handlers, so a tap made while the script was loading counts just as one made later.

/** The global through which the recorder hands over what it noted, and stops. */
export const EARLY_INPUT_KEY = "__earlyInput";

// The event itself is kept: it is also the description from which its copy is made.
export type NotedInput = [target: Element, event: PointerEvent | MouseEvent];

/** Notes input on the elements that `selector` matches, until the app stops it. */
export function recordEarlyInput(selector: string): void {
  const noted: NotedInput[] = [];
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
  (window as unknown as Record<string, () => NotedInput[]>)[EARLY_INPUT_KEY] = () => {
    for (const type of types) removeEventListener(type, note, true);
    return noted;
  };
}
