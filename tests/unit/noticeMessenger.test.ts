/*
 * Drives the notice queue on a fake clock and checks which notice is current and in which phase. A
 * notice is shown for DISPLAY_MS, leaves for EXIT.ms and then makes way for the next in the queue;
 * hideCurrent starts the leaving early, while removeCurrent skips it. Several tests move the clock
 * to the moment when a timer of an earlier notice would have fired, to prove that it no longer
 * touches its successor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoticeMessenger } from "../../src/toolkit/noticeMessenger";
import { DISPLAY_MS, EXIT } from "../support/designCourse";

const notice = (content: string) => ({ content });
/**
 * Gives undefined when nothing is showing, and otherwise just the two compared fields, so toEqual
 * can match exactly.
 */
const showing = (messenger: NoticeMessenger) =>
  messenger.current && {
    content: messenger.current.notice.content,
    phase: messenger.current.phase,
  };

describe("the notice messenger", () => {
  let messenger: NoticeMessenger;
  beforeEach(() => {
    // The fake clock must be in place before the messenger sets a timer, or advancing it would not
    // move that timer.
    vi.useFakeTimers();
    messenger = new NoticeMessenger();
  });
  afterEach(() => vi.useRealTimers());

  it("shows a notice at once when none is showing, then queues the rest behind it", () => {
    messenger.show(notice("a"));
    messenger.show(notice("b"));
    expect(showing(messenger)).toEqual({ content: "a", phase: "shown" });

    // One step covers both stages: the exit timer is set when the display time ends, partway
    // through the advance, and still fires within it.
    vi.advanceTimersByTime(DISPLAY_MS + EXIT.ms);
    expect(showing(messenger)).toEqual({ content: "b", phase: "shown" });
  });

  it("goes away by itself: shown for the display time, then its exit, then gone", () => {
    messenger.show(notice("a"));
    vi.advanceTimersByTime(DISPLAY_MS - 1);
    expect(showing(messenger)?.phase).toBe("shown");
    vi.advanceTimersByTime(1);
    expect(showing(messenger)?.phase).toBe("leaving");
    vi.advanceTimersByTime(EXIT.ms);
    expect(messenger.current).toBeUndefined();
  });

  it("brings the next notice on afresh after one sent away, with a full display time", () => {
    messenger.show(notice("a"));
    messenger.show(notice("b"));
    // Starts the exit at time 0, so the second notice comes on at EXIT.ms. The next advance brings
    // the clock to DISPLAY_MS in all, exactly when the first notice's display timer was due.
    messenger.hideCurrent();
    vi.advanceTimersByTime(EXIT.ms);
    expect(messenger.current).toMatchObject({ phase: "shown" });
    // The first one's display time, still running, would have cut it short here.
    vi.advanceTimersByTime(DISPLAY_MS - EXIT.ms);
    expect(showing(messenger)).toEqual({ content: "b", phase: "shown" });
  });

  it("removes the current notice at once, with no exit, and shows the next straight away", () => {
    messenger.show(notice("a"));
    messenger.show(notice("b"));
    messenger.removeCurrent();
    expect(showing(messenger)).toEqual({ content: "b", phase: "shown" });
    messenger.removeCurrent();
    expect(messenger.current).toBeUndefined();
    messenger.removeCurrent();
    expect(messenger.current).toBeUndefined();
  });

  it("gives a notice that replaces another a full display time of its own", () => {
    messenger.show(notice("a"));
    // Leaves 500 ms on the first notice's timer. If removal did not cancel it, the second notice
    // would start leaving 500 ms after it came on.
    vi.advanceTimersByTime(DISPLAY_MS - 500);
    messenger.removeCurrent();
    messenger.show(notice("b"));
    vi.advanceTimersByTime(DISPLAY_MS - 1);
    expect(showing(messenger)).toEqual({ content: "b", phase: "shown" });
    vi.advanceTimersByTime(1);
    expect(showing(messenger)?.phase).toBe("leaving");
  });

  it("removes a leaving notice at once when asked, and its exit timer never fires on the next", () => {
    messenger.show(notice("a"));
    messenger.hideCurrent();
    expect(messenger.current?.phase).toBe("leaving");
    messenger.removeCurrent();
    messenger.show(notice("b"));
    vi.advanceTimersByTime(EXIT.ms);
    expect(showing(messenger)).toEqual({ content: "b", phase: "shown" });
  });

  it("tells its listeners of every change, until they unsubscribe", () => {
    const listener = vi.fn();
    const unsubscribe = messenger.subscribe(listener);
    messenger.show(notice("a"));
    messenger.hideCurrent();
    messenger.hideCurrent(); // already leaving: no change
    vi.advanceTimersByTime(EXIT.ms);
    // The three calls are for shown, leaving and gone.
    expect(listener).toHaveBeenCalledTimes(3);
    messenger.removeCurrent(); // nothing showing: no change
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    messenger.show(notice("b"));
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
