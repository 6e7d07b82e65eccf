// Recognises a tap from raw pointer input: a press released near where it started, however long
// it was held. Browsers fire no click when two touches overlap, so each target tracks its own
// pointer. Two fingers reach two targets only while the browser claims no gesture of its own: the
// page that hosts the targets must set `touch-action: none` over all of them (the app shell does,
// in appShell.css), or the browser cancels both pointers to pinch or scroll.

// A finger may drift this far (CSS pixels) between press and release and still tap; further is a drag.
export const TOUCH_SLOP = 18;

export class TapRecognizer {
  private press: { id: number; x: number; y: number } | undefined;

  constructor(private readonly onTap: () => void) {}

  /** Returns whether this press is now tracked; a second finger on the same target is not. */
  down(id: number, x: number, y: number): boolean {
    if (this.press) return false;
    this.press = { id, x, y };
    return true;
  }

  move(id: number, x: number, y: number): void {
    if (this.press?.id === id && beyondSlop(this.press, x, y)) this.press = undefined;
  }

  up(id: number, x: number, y: number): void {
    if (this.press?.id !== id) return;
    const tapped = !beyondSlop(this.press, x, y);
    this.press = undefined;
    if (tapped) this.onTap();
  }

  cancel(id: number): void {
    if (this.press?.id === id) this.press = undefined;
  }
}

function beyondSlop(press: { x: number; y: number }, x: number, y: number): boolean {
  return Math.hypot(x - press.x, y - press.y) > TOUCH_SLOP;
}
