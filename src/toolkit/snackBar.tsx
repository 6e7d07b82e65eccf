// A floating Material 3 snackbar: it enters, follows a swipe in its dismiss direction, and leaves
// by itself. Its margin and dismiss direction come with the notice: the table's are given by
// `showSnackBar` in home_page.tsx. Its motion uses only transform and opacity, so it stays on the
// compositor. A tap on it where it lies over a tap target is that target's tap: a notice never
// stands between a player and what they tap.
import { Component, createRef } from "preact";
import { cssLength, type EdgeInsets } from "./edgeInsets";
import { EXIT_MS, type NoticeMessenger, type ShownNotice } from "./noticeMessenger";
import { PressThrough } from "./pressThrough";
import { prefersReducedMotion } from "./reducedMotion";
import { SAFE_AREA_SIZE } from "./safeAreaSize";
import "./snackBar.css";

const DEFAULT_MARGIN: EdgeInsets = { left: 16, top: 0, right: 16, bottom: 16 };
// Released past this share of its height, a dragged notice goes; short of it, it springs back.
const DISMISS_THRESHOLD = 1 / 3;
// Enters by scale and fade, which reads the same from either end of the table. Played from the
// script, so that a notice that replaces another restarts it without a style recalculation.
const ENTRANCE: Keyframe[] = [{ opacity: 0, scale: "0.9", offset: 0 }];
const ENTRANCE_TIMING: KeyframeAnimationOptions = {
  duration: 250,
  easing: "cubic-bezier(0.05, 0.7, 0.1, 1)",
};

// A flick this fast (px/s) towards the dismiss direction dismisses the notice however short the
// drag, so long as it travelled that way at all; its speed is read from its last two moves.
const FLING_VELOCITY = 700;

interface SnackBarProps {
  shown: ShownNotice;
  messenger: NoticeMessenger;
}

interface Drag {
  id: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

export class SnackBar extends Component<SnackBarProps> {
  private readonly box = createRef<HTMLDivElement>();
  private drag: Drag | undefined;
  private entrance: Animation | undefined;
  private readonly pressThrough = new PressThrough(() => this.box.current);

  private enter(): void {
    this.entrance?.cancel();
    if (!prefersReducedMotion())
      this.entrance = this.box.current?.animate(ENTRANCE, ENTRANCE_TIMING);
  }

  override componentDidMount() {
    this.enter();
  }

  /** +1 when a swipe down dismisses, -1 when a swipe up does. */
  private get direction(): number {
    return this.props.shown.notice.dismissDirection === "up" ? -1 : 1;
  }

  /** How far the notice is dragged towards its dismiss direction; never the other way. */
  private offsetFrom(drag: Drag, y: number): number {
    return this.direction * Math.max(0, (y - drag.startY) * this.direction);
  }

  private moveTo(offset: number, animate: boolean): void {
    const style = this.box.current?.style;
    if (!style) return;
    style.transition = animate ? "" : "none";
    style.translate = offset ? `0 ${offset}px` : "";
  }

  private readonly down = (event: PointerEvent) => {
    // First, so that the target's own capture of the pointer gives way to the notice's below.
    this.pressThrough.down(event);
    if (this.drag || this.props.shown.phase === "leaving") return;
    const now = event.timeStamp;
    this.drag = {
      id: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: now,
      velocity: 0,
    };
    (event.currentTarget as Element).setPointerCapture(event.pointerId);
  };

  private readonly move = (event: PointerEvent) => {
    this.pressThrough.move(event);
    const drag = this.drag;
    if (drag?.id !== event.pointerId) return;
    const elapsed = event.timeStamp - drag.lastTime;
    if (elapsed > 0) drag.velocity = ((event.clientY - drag.lastY) / elapsed) * 1000;
    drag.lastY = event.clientY;
    drag.lastTime = event.timeStamp;
    this.moveTo(this.offsetFrom(drag, event.clientY), false);
  };

  private readonly up = (event: PointerEvent) => {
    const drag = this.drag;
    if (drag?.id !== event.pointerId) {
      this.pressThrough.up(event);
      return;
    }
    this.drag = undefined;
    const travelled = Math.abs(this.offsetFrom(drag, event.clientY));
    const height = this.box.current?.offsetHeight ?? 0;
    const flung = drag.velocity * this.direction > FLING_VELOCITY;
    const dismissed = travelled > height * DISMISS_THRESHOLD || (flung && travelled > 0);
    this.pressThrough.up(event, { taken: dismissed });
    if (dismissed) {
      // Carry on the way it was going, out of sight, while it fades.
      this.moveTo(this.direction * (travelled + height), true);
      this.props.messenger.hideCurrent();
    } else {
      this.moveTo(0, true);
    }
  };

  private readonly cancel = (event: PointerEvent) => {
    this.pressThrough.cancel(event);
    if (this.drag?.id !== event.pointerId) return;
    this.drag = undefined;
    this.moveTo(0, true);
  };

  override componentDidUpdate(previous: SnackBarProps) {
    if (previous.shown.id === this.props.shown.id) return;
    // A new notice in the same box: it looks and moves as one just built.
    this.drag = undefined;
    const box = this.box.current;
    if (box?.style.translate) {
      // Back in place at once, not sliding there: the jump is committed before the transition
      // returns. Only a notice that was being dragged pays for this.
      box.style.transition = "none";
      box.style.translate = "";
      void box.offsetHeight;
      box.style.transition = "";
    }
    this.enter();
  }

  render() {
    const { notice, phase, id } = this.props.shown;
    const margin =
      typeof notice.margin === "function"
        ? notice.margin(SAFE_AREA_SIZE)
        : (notice.margin ?? DEFAULT_MARGIN);
    return (
      <div
        ref={this.box}
        class="snack-bar"
        data-phase={phase}
        style={{
          left: cssLength(margin.left),
          right: cssLength(margin.right),
          bottom: cssLength(margin.bottom),
          maxHeight: `calc(100% - ${cssLength(margin.top)} - ${cssLength(margin.bottom)})`,
          "--snack-bar-exit-duration": `${EXIT_MS}ms`,
        }}
        onPointerDown={this.down}
        onPointerMove={this.move}
        onPointerUp={this.up}
        onPointerCancel={this.cancel}
      >
        {/* New content for every notice, so a screen reader announces even the same words again. */}
        <div key={id} class="snack-bar__content">
          {notice.content}
        </div>
      </div>
    );
  }
}
