/*
 * Opens the page given as the first command-line argument in a phone-sized Chromium and reports
 * how its resize listeners are called and where the snack bar sits. After two taps it sends a
 * synthetic resize and prints the bar's bottom offset and the window height, then turns the
 * viewport to landscape and prints both again with the log.
 */
import { chromium, devices } from "@playwright/test";

const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const ctx = await b.newContext({
  ...devices["Pixel 7"],
  viewport: { width: 412, height: 915 },
  serviceWorkers: "block",
});
const p = await ctx.newPage();
// Has to be registered before goto, so that the wrapper is in place when the page's own scripts
// add their listeners.
await p.addInitScript(() => {
  window.rlog = [];
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, opts) {
    if (type === "resize") {
      const wrapped = function (e) {
        rlog.push(["call", e.isTrusted, innerHeight, String(fn).slice(0, 40)]);
        return fn.call(this, e);
      };
      return add.call(this, type, wrapped, opts);
    }
    return add.call(this, type, fn, opts);
  };
});
await p.goto(process.argv[2]);
await p.waitForFunction(() => !("__earlyInput" in window));
const c = await p.context().newCDPSession(p);
await c.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
const box = await p.locator(".tap-target").first().boundingBox();
for (let i = 0; i < 2; i++) {
  await c.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
  });
  await c.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
await p.waitForTimeout(300);
await p.evaluate(() => {
  // Stops genuine resizes before they reach the window's non-capturing listeners; the synthetic
  // event below has isTrusted false and passes.
  addEventListener("resize", (e) => e.isTrusted && e.stopImmediatePropagation(), { capture: true });
  dispatchEvent(new Event("resize"));
});
await p.waitForTimeout(100);
console.log(
  await p.evaluate(() => [document.querySelector(".snack-bar")?.style.bottom, innerHeight]),
);
await p.setViewportSize({ width: 915, height: 412 });
await p.waitForTimeout(500);
console.log(
  await p.evaluate(() => [document.querySelector(".snack-bar")?.style.bottom, innerHeight, rlog]),
);
await b.close();
