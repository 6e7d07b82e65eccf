// What the app asks of the platform, in every engine: the offline worker, which plays on with the
// server gone and hands over each picture whatever the players do meanwhile, and the screen lock,
// taken from a player's first tap; either of them throwing loses only itself, and on an origin
// that is not secure, where neither exists, the game plays all the same.

import { onInsecureOrigin } from "../drivers/insecureOrigin.ts";
import { HELD_PICTURES_CHANNEL, holdPictures } from "../support/buildCopies.ts";
import { expect, test } from "../support/fixtures.ts";
import { holdAppStart } from "../support/heldStart.ts";
import { PARTS, type Parts } from "../support/pageParts.ts";
import { modelUserActivation } from "../support/readings.ts";
import { APP_URL } from "../support/servers.ts";
import { until } from "../support/tablePage.ts";

test.describe("a platform service that throws loses only itself", () => {
  for (const { service, breakIt } of [
    {
      service: "the screen lock",
      breakIt: () => {
        navigator.wakeLock.request = () => {
          throw new DOMException("refused outright", "NotAllowedError");
        };
      },
    },
    {
      service: "the offline worker",
      breakIt: () => {
        navigator.serviceWorker.register = () => {
          throw new DOMException("refused outright", "SecurityError");
        };
      },
    },
  ]) {
    test(`${service} throwing at the start: the game starts and plays, with nothing uncaught`, async ({
      table,
      servedBuild,
    }) => {
      const served = await servedBuild(holdAppStart);
      await table.session.goto(served.url);
      await table.session.run(breakIt);
      await table.releaseApp();
      await table.untilPlayable();
      await table.drawsFromNow([1, 2]);
      await table.tap("one");
      await table.tap("two");
      expect(await table.hands()).toEqual(["Player one: rock", "Player two: scissors"]);
      await table.refuse("two");
      if (service === "the screen lock") {
        // The services after it still start: the worker takes the page over.
        await table.untilWorkerControls();
      }
      expect(await table.session.problems()).toEqual([]);
    });
  }
});

test("after a first visit, the app plays on with its server gone", async ({
  table,
  servedBuild,
}) => {
  const served = await servedBuild();
  await table.open(served.url);
  await table.untilWorkerControls();
  await served.close();
  await table.session.reload();
  await table.untilPlayable();
  await table.drawsFromNow([1, 2]);
  await table.tap("two");
  await table.tap("one");
  expect(await table.hands()).toEqual(["Player one: scissors", "Player two: rock"]);
  await table.refuse("two");
});

/** In the page: whether player one's rock is on its way through the worker, or shown already. */
const rockOnItsWay = async ({ channelName, parts }: { channelName: string; parts: Parts }) => {
  const rock = /\/r(@\dx)?\.png$/;
  const channel = new BroadcastChannel(channelName);
  const held = await new Promise<string[]>((resolve) => {
    channel.onmessage = ({ data }) => resolve(data);
    channel.postMessage("which");
    setTimeout(() => resolve([]), 500);
  });
  channel.close();
  const shown = document.querySelector<HTMLImageElement>(parts.handPicture);
  return (
    held.some((path) => rock.test(path)) ||
    (!!shown?.complete && rock.test(new URL(shown.currentSrc).pathname))
  );
};

/** In the page: the sign each hand's picture shows, top first, once it is in. */
const picturesShown = (parts: Parts) =>
  [...document.querySelectorAll<HTMLImageElement>(parts.handPicture)].map((img) =>
    img.complete && img.naturalWidth > 0
      ? (/\/([prs])(@\dx)?\.png$/.exec(new URL(img.currentSrc).pathname)?.[1] ?? "?")
      : "not in",
  );

test("a player who throws again while the worker still hands over the last throw's picture sees the new one, and nothing is logged", async ({
  table,
  servedBuild,
}) => {
  const served = await servedBuild(holdPictures);
  await table.open(served.url);
  await table.untilWorkerControls();
  await table.drawsFromNow([1, 0, 2]);
  await table.tap("one");
  await until(
    () => table.session.run(rockOnItsWay, { channelName: HELD_PICTURES_CHANNEL, parts: PARTS }),
    Boolean,
    "had player one's rock on its way",
  );
  await table.tap("two");
  await table.tap("one");
  await table.session.run((channelName) => {
    const channel = new BroadcastChannel(channelName);
    channel.postMessage("release");
    channel.close();
  }, HELD_PICTURES_CHANNEL);
  await table.untilPlayable();
  expect(await table.hands()).toEqual(["Player one: scissors", "Player two: paper"]);
  expect(await table.session.run(picturesShown, PARTS)).toEqual(["s", "p"]);
  expect(await table.session.problems()).toEqual([]);
});

test("the screen is kept on from a player's first tap, where the browser wants a gesture for it, and again after the system takes it back", async ({
  table,
}) => {
  await table.open();
  // Each request the app makes from now on, noted when it is made, and how it ends. As Safari
  // does, a request is refused unless the user has just given the page activation.
  const log = () => table.session.run(() => (window as unknown as { wakeLog: string[] }).wakeLog);
  await table.session.run(modelUserActivation);
  await table.session.run(() => {
    const w = window as unknown as { wakeLog: string[]; heldLock?: WakeLockSentinel };
    w.wakeLog = [];
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      w.wakeLog.push("asked");
      if (!(window as unknown as { activated: () => boolean }).activated()) {
        w.wakeLog.push("refused");
        throw new DOMException("no user activation", "NotAllowedError");
      }
      const lock = await request(type);
      w.wakeLog.push("granted");
      w.heldLock = lock;
      return lock;
    };
    // The page leaves the screen and comes back, so the app asks again outside any gesture.
    let visibility: DocumentVisibilityState = "hidden";
    Object.defineProperty(document, "visibilityState", { get: () => visibility });
    document.dispatchEvent(new Event("visibilitychange"));
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(log).toEqual(["asked", "refused"]);
  await table.tap("one");
  await expect.poll(async () => (await log()).at(-1)).toBe("granted");
  const asked = (await log()).filter((line) => line === "asked").length;
  await table.tap("two");
  await table.tap("one");
  // A request is noted as it is made, so one made by these taps is seen however long it takes.
  expect((await log()).filter((line) => line === "asked").length).toBe(asked);
  // The system takes the lock back, as on low battery: the next tap asks again, and gets it.
  await table.session.run(() =>
    (window as unknown as { heldLock: WakeLockSentinel }).heldLock.release(),
  );
  const before = (await log()).length;
  await table.tap("two");
  await expect.poll(async () => (await log()).slice(before)).toEqual(["asked", "granted"]);
});

/** In the page: the signs whose pictures have been fetched at the density the hands show. */
const signsFetchedAtShownDensity = (parts: Parts) => {
  const shown = document.querySelector<HTMLImageElement>(parts.handPicture)?.currentSrc ?? "";
  const density = /(@\dx)?\.png$/.exec(shown)?.[1] ?? "";
  return performance
    .getEntriesByType("resource")
    .map((entry) => /\/assets\/([prs])(@\dx)?\.png$/.exec(new URL(entry.name).pathname))
    .filter((match) => match !== null && (match[2] ?? "") === density)
    .map((match) => match?.[1])
    .sort();
};

// As a phone on the local network opens `npm start -- --host`'s plain http:// address.
test("on an origin that is not secure, with no offline worker or screen lock to be had, the game plays, fetches each sign's picture ahead, and logs nothing", async ({
  table,
}) => {
  // The preview server that `npm start` runs, reached by name.
  await table.open(onInsecureOrigin(APP_URL));
  expect(
    await table.session.run(() => ({
      secure: isSecureContext,
      worker: "serviceWorker" in navigator,
      lock: "wakeLock" in navigator,
    })),
  ).toEqual({ secure: false, worker: false, lock: false });
  // Before any throw: a throw shows its picture at once.
  await until(
    () => table.session.run(signsFetchedAtShownDensity, PARTS),
    (signs) => signs.join() === "p,r,s",
    "fetched every sign's picture ahead",
  );
  await table.drawsFromNow([1, 2]);
  await table.tap("one");
  await table.tap("two");
  await expect.poll(() => table.hands()).toEqual(["Player one: rock", "Player two: scissors"]);
  await table.untilPlayable();
  expect(await table.session.run(picturesShown, PARTS)).toEqual(["r", "s"]);
  await table.tap("two");
  await table.refuse("two");
  expect(await table.session.problems()).toEqual([]);
});
