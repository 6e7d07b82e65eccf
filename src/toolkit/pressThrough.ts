// Lets a press on a floating surface (a notice, say) reach the tap target beneath it, as if the
// surface were not there: the target gets the press, its moves and its release, so it decides
// itself whether that was a tap. A gesture that the surface takes for its own, such as a swipe
// that sends it away, reaches the target as a cancel instead.
import { TAP_TARGET_CLASS } from "./tapTargetClass";

export class PressThrough {
  private readonly passed = new Map<number, Element>();

  constructor(private readonly surface: () => Element | null) {}

  /** The tap target that a press here would reach with the surface gone, if any. */
  private beneath(x: number, y: number): Element | undefined {
    const surface = this.surface();
    if (!surface) return undefined;
    const below = document.elementsFromPoint(x, y).find((element) => !surface.contains(element));
    return below?.closest(`.${TAP_TARGET_CLASS}`) ?? undefined;
  }

  private pass(event: PointerEvent, type: string = event.type): void {
    const target = this.passed.get(event.pointerId);
    if (!target) return;
    if (type === "pointerup" || type === "pointercancel") this.passed.delete(event.pointerId);
    target.dispatchEvent(new PointerEvent(type, event));
  }

  down(event: PointerEvent): void {
    const target = this.beneath(event.clientX, event.clientY);
    if (!target) return;
    this.passed.set(event.pointerId, target);
    this.pass(event);
  }

  move(event: PointerEvent): void {
    this.pass(event);
  }

  /** `taken`: the surface used the gesture itself, so the target must not read it as a tap. */
  up(event: PointerEvent, { taken = false } = {}): void {
    this.pass(event, taken ? "pointercancel" : "pointerup");
  }

  cancel(event: PointerEvent): void {
    this.pass(event);
  }
}
