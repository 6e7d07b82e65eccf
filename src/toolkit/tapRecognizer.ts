// Recognises a tap from raw pointer input: a press that lands inside the target's box, released
// near where it started, however long it was held. The box is checked because a browser may send
// a touch that landed beside a target to that target (touch adjustment), with the point where it
// landed. Browsers fire no click when two touches overlap, so each target tracks its own
// pointer. Two fingers reach two targets only while the browser claims no gesture of its own: the
// page that hosts the targets must set `touch-action: none` over all of them (the app shell does,
// in appShell.css), or the browser cancels both pointers to pinch or scroll.

// A finger may drift this far (CSS pixels) between press and release and still tap; further is a drag.
export const TOUCH_SLOP = 18;

/** A target's laid-out box, in the same CSS pixels as the pointer's position. */
export type Box = Pick<DOMRectReadOnly, "left" | "top" | "right" | "bottom">;

export class TapRecognizer {
  private press: { id: number; x: number; y: number } | undefined;

  constructor(private readonly onTap: () => void) {}

  /**
   * Returns whether this press is now tracked: not a second finger on the same target, nor one
   * that landed outside the target's box. As in hit testing, the box's right and bottom edges are
   * outside it.
   */
  down(id: number, x: number, y: number, box: Box): boolean {
    if (this.press) return false;
    if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return false;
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
