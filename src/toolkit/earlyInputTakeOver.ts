// Plays back, through the app's own handlers, the input that the head's script noted before the
// app's script had run (src/head/earlyInput.ts).
import { EARLY_INPUT_KEY, type NotedInput } from "../head/earlyInput.ts";

/** Stops the recorder and plays back what it noted. Call it once the app's handlers are in place. */
export function takeOverEarlyInput(): void {
  const slot = window as unknown as Record<string, (() => NotedInput[]) | undefined>;
  const stop = slot[EARLY_INPUT_KEY];
  if (!stop) return;
  delete slot[EARLY_INPUT_KEY];
  // An event read as a PointerEventInit gives its own pointer, buttons, position, bubbling and,
  // for a click, its detail.
  for (const [target, event] of stop()) target.dispatchEvent(new PointerEvent(event.type, event));
}
