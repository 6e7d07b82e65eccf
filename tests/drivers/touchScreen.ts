// A phone's touch screen on a Chromium page, driven through the DevTools protocol: real touch
// input, one finger or several at once, each event carrying its own time where its speed matters.
import type { CDPSession, Page } from "@playwright/test";
import type { Point } from "./session.ts";

/**
 * A touch screen driven through CDP: each finger is a point with its own id. Events with no move
 * between them are sent without waiting for each to be handled: the protocol keeps their order.
 */
export class TouchScreen {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<TouchScreen> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    return new TouchScreen(cdp);
  }

  private send(
    type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel",
    points: Point[],
    timestamp?: number,
  ) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      ...(timestamp !== undefined && { timestamp }),
    });
  }

  /** Fingers down together, then all lifted together. */
  async tap(...points: Point[]) {
    await Promise.all([this.send("touchStart", points), this.send("touchEnd", [])]);
  }

  /** One finger held still for `holdMs`, then lifted: the two events carry times that far apart. */
  async press(point: Point, holdMs: number) {
    const start = Date.now() / 1000;
    await this.send("touchStart", [point], start);
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await this.send("touchEnd", [], start + holdMs / 1000);
  }

  /**
   * One finger from `from` to `to` in even steps, left down there unless `lift`. Event times are
   * given explicitly, `stepMs` apart, so a fling's speed does not depend on how busy the machine is.
   */
  async drag(from: Point, to: Point, { steps = 8, stepMs = 16, lift = true } = {}) {
    const start = Date.now() / 1000;
    await this.send("touchStart", [from], start);
    for (let i = 1; i <= steps; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await this.send("touchMove", [point], start + (i * stepMs) / 1000);
    }
    if (lift) await this.lift(start + ((steps + 1) * stepMs) / 1000);
  }

  /** The fingers that are down move to these points. */
  async moveTo(...points: Point[]) {
    await this.send("touchMove", points);
  }

  async lift(timestamp?: number) {
    await this.send("touchEnd", [], timestamp);
  }

  /** The fingers that are down are taken back by the browser, as for an edge gesture. */
  async cancel() {
    await this.send("touchCancel", []);
  }

  /** A finger put down here, then its touch cancelled by the browser (an edge gesture, a palm). */
  async cancelled(point: Point) {
    await Promise.all([this.send("touchStart", [point]), this.send("touchCancel", [])]);
  }

  /**
   * Fingers down together, each along its own path of points `stepMs` apart, then all lifted. A
   * finger whose path is shorter stays where it ended.
   */
  async along(paths: Point[][], stepMs = 16) {
    const at = (i: number) => (path: Point[]) => path[Math.min(i, path.length - 1)] as Point;
    const start = Date.now() / 1000;
    const steps = Math.max(...paths.map((path) => path.length));
    // A move is waited for, so that the browser never merges it with the next.
    const down = this.send("touchStart", paths.map(at(0)), start);
    for (let i = 1; i < steps; i++) {
      await this.send("touchMove", paths.map(at(i)), start + (i * stepMs) / 1000);
    }
    await Promise.all([down, this.lift(start + (steps * stepMs) / 1000)]);
  }

  /** Several fingers moving at once, each from its start to its end. */
  async multiDrag(paths: [Point, Point][], steps = 6) {
    await this.send(
      "touchStart",
      paths.map(([from]) => from),
    );
    for (let i = 1; i <= steps; i++) {
      await this.send(
        "touchMove",
        paths.map(([from, to]) => ({
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        })),
      );
    }
    await this.send("touchEnd", []);
  }
}
