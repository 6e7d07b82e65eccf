// The notice messenger: one transient notice on screen at a time, with a queue behind it. It holds
// no DOM, so the view only draws what it says and tests can drive its clock.
import { type ComponentChildren, createContext } from "preact";
import type { EdgeInsets } from "./edgeInsets";
import type { SafeAreaSize } from "./safeAreaSize";

export interface Notice {
  content: ComponentChildren;
  /**
   * Space kept around the floating notice; without one it floats 16 px in from the sides and
   * bottom. Given from the size of the screen's safe area, it is worked out by the browser at
   * every layout, so a turned phone keeps it where it was meant to be.
   */
  margin?: EdgeInsets | ((screen: SafeAreaSize) => EdgeInsets);
  /** The way a swipe takes it off the screen; down unless given. */
  dismissDirection?: "up" | "down";
}

export interface ShownNotice {
  readonly notice: Notice;
  readonly id: number;
  /** "leaving": on its way out, for the exit time, and taking no more input. */
  readonly phase: "shown" | "leaving";
}

// Long enough to read a short line twice, short enough not to linger over the next throw.
export const DISPLAY_MS = 4000;
// How long a notice takes to fade out; the snackbar's fade is timed by it too.
export const EXIT_MS = 150;

export class NoticeMessenger {
  private readonly queue: Notice[] = [];
  private shown: ShownNotice | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  get current(): ShownNotice | undefined {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queues the notice; it shows at once when none is showing. */
  show(notice: Notice): void {
    this.queue.push(notice);
    if (!this.shown) this.showNext();
  }

  /** Takes the showing notice away at once, with no exit animation, and brings on the next. */
  removeCurrent(): void {
    if (!this.shown) return;
    this.showNext();
  }

  /** Takes the showing notice away with its exit animation, then brings on the next. */
  hideCurrent(): void {
    if (!this.shown || this.shown.phase === "leaving") return;
    this.shown = { ...this.shown, phase: "leaving" };
    this.startTimer(EXIT_MS, () => this.removeCurrent());
    this.notify();
  }

  private showNext(): void {
    const notice = this.queue.shift();
    this.shown = notice && { notice, id: ++this.lastId, phase: "shown" };
    // With none to show, a timer left running finds nothing to take away.
    if (notice) this.startTimer(DISPLAY_MS, () => this.hideCurrent());
    this.notify();
  }

  private startTimer(ms: number, then: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(then, ms);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const NoticeMessengerContext = createContext<NoticeMessenger>(new NoticeMessenger());
