import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { APP_BUILD } from "./servers.ts";
import { serveFolder } from "./staticServer.ts";
import { notices, refusalFor, TouchScreen, tapHands } from "./table.ts";

test("a new version installs in the background and takes over only at the next start", async ({
  context,
}) => {
  const root = mkdtempSync(join(tmpdir(), "tavrel-update-"));
  // A copy of the build the test server made, served here so that a new version can be published.
  cpSync(APP_BUILD, root, { recursive: true });
  const server = await serveFolder(root);
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      (window as unknown as { sameGame: boolean }).sameGame = true;
    });
    // Any load of the page from here on would start a new game under it.
    let reloads = 0;
    page.on("load", () => reloads++);
    const touch = await TouchScreen.of(page);
    await tapHands(page, touch, "one");

    // Publish a new version, one that answers a message with its name.
    appendFileSync(
      join(root, "sw.js"),
      '\nself.addEventListener("message", (event) => event.source.postMessage("new version"));\n',
    );
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const installing = registration.installing;
      if (installing && installing.state !== "installed") {
        await new Promise((resolve) =>
          installing.addEventListener(
            "statechange",
            () => installing.state === "installed" && resolve(null),
          ),
        );
      }
      return registration.waiting?.state;
    });
    expect(waiting).toBe("installed");

    // The game goes on under the old version: player one, a throw ahead, is still refused (a
    // reloaded page would take the throw), and player two's throws count: two of them put player
    // two ahead, so a third is refused.
    await tapHands(page, touch, "one");
    await expect(notices(page)).toHaveText(refusalFor.one);
    await tapHands(page, touch, "two");
    await tapHands(page, touch, "two");
    await tapHands(page, touch, "two");
    await expect(notices(page)).toHaveText(refusalFor.two);
    expect(await page.evaluate(() => (window as unknown as { sameGame?: boolean }).sameGame)).toBe(
      true,
    );
    expect(reloads).toBe(0);

    // Closed and started again, the app runs the new version.
    await page.close();
    // The waiting version takes over once the browser has let the last page of the old one go;
    // a page opened before then would still start under the old one.
    await expect
      .poll(async () => {
        const workers = context.serviceWorkers();
        const waiting = await Promise.all(
          workers.map((worker) =>
            worker
              .evaluate(
                () =>
                  !!(self as unknown as { registration: ServiceWorkerRegistration }).registration
                    .waiting,
              )
              .catch(() => true),
          ),
        );
        return waiting.includes(false);
      })
      .toBe(true);
    const next = await context.newPage();
    await next.goto(server.url);
    const answer = await next.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      return new Promise<string>((resolve) => {
        navigator.serviceWorker.addEventListener("message", (event) => resolve(event.data));
        worker?.postMessage("which version?");
      });
    });
    expect(answer).toBe("new version");
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
});
