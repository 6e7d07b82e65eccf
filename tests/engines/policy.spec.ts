// The page's policy, in every engine: play logs no error or warning and breaks no rule of the
// page's policy, from its load on, and Trusted Types keep plain strings out of every script sink.
import { addStartMarker } from "../support/buildCopies.ts";
import { expect, test } from "../support/fixtures.ts";

const START_MARKER = "tavrel: the app has started";

test("play brings no page error, console error or warning, nor any policy violation", async ({
  engine,
  table,
  servedBuild,
}) => {
  await table.open();
  await table.refuse("two");
  await table.swipeNotice(-30);
  await table.tap("one");
  await table.refuse("one");
  await table.session.run(() => navigator.serviceWorker.ready.then(() => undefined));
  expect(await table.session.problems()).toEqual([]);
  if (!engine.loadTimeMessages) return;
  // What the driver cannot see: messages written while the page loads, before any script of ours,
  // until a script served after the app's own says the app has started and its worker is in.
  const served = await servedBuild(addStartMarker(START_MARKER));
  expect(await engine.loadTimeMessages(served.url, START_MARKER)).toEqual([]);
});

// All three engines enforce Trusted Types: Chromium, Firefox from its 153 ESR, WebKitGTK 2.50.
test("Trusted Types are enforced: a plain string reaches no script sink, and the worker gets in by the app's policy", async ({
  table,
}) => {
  await table.open();
  const seen = await table.session.run(async () => {
    const enforced = "trustedTypes" in window;
    let sink = "allowed";
    try {
      document.createElement("script").src = "/static/anything.js";
    } catch (error) {
      sink = (error as Error).name;
    }
    const registration = await navigator.serviceWorker.ready;
    return { enforced, sink, worker: new URL(registration.active?.scriptURL ?? "").pathname };
  });
  expect(seen).toEqual({ enforced: true, sink: "TypeError", worker: "/sw.js" });
});
