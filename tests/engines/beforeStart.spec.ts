// Input on the first frame, in every engine: what a player does before the app's script has run
// is played once it runs, in order, as it would have been on the running app.
import { expect, test } from "../support/fixtures.ts";
import { holdAppStart } from "../support/heldStart.ts";
import { expectedNotice } from "../support/readings.ts";
import { heardInTurn } from "../support/screenReader.ts";
import { until } from "../support/tablePage.ts";

test("taps made before the app's script has run count once it runs", async ({
  table,
  servedBuild,
}) => {
  const served = await servedBuild(holdAppStart);
  await table.session.goto(served.url);
  await table.drawsFromNow([1]);
  await table.recordHandMotions();
  // A throw, and a tap that the turn rule refuses, on the first frame alone.
  await table.tap("one");
  await table.tap("one");
  expect(await table.hands()).toEqual(["Player one: paper", "Player two: paper"]);
  await table.releaseApp();
  await table.untilPlayable();
  expect(await table.hands()).toEqual(["Player one: rock", "Player two: paper"]);
  // The throw, played back, pops its picture as one made later would.
  expect(await table.handMotions()).toEqual(["one: pressed down and back"]);
  const [notice] = await table.notices();
  expect(notice).toMatchObject(expectedNotice("one", notice?.screenHeight ?? 0));
});

test("Enter and Space on a hand before the app's script has run count once it runs, in order with taps, and each throw is said", async ({
  table,
  servedBuild,
}) => {
  const served = await servedBuild(holdAppStart);
  await table.openHeldListening(served.url);
  await table.drawsFromNow([1, 2, 0]);
  // Player one throws by key, player two by touch, then player one by key again: out of order,
  // the second key would be refused.
  await table.session.key("Tab");
  await table.session.key("Enter");
  await table.tap("two");
  // Whether a tap moves the focus is the engine's own matter.
  await table.focusHand("one");
  await table.session.key("Space");
  expect(await table.hands()).toEqual(["Player one: paper", "Player two: paper"]);
  await table.releaseApp();
  await table.untilPlayable();
  expect(await table.hands()).toEqual(["Player one: paper", "Player two: scissors"]);
  expect(await table.notices()).toEqual([]);
  // Played back at once, player one's first throw is replaced within one task: it is said all
  // the same.
  const said = ["Player one: rock", "Player two: scissors", "Player one: paper"];
  const { spoken } = await until(
    () => table.heard(),
    (heard) => heard.spoken.length >= said.length,
    `${said.length} things said`,
  );
  expect(heardInTurn(spoken).map(({ text, politeness }) => `${politeness}: ${text}`)).toEqual(
    said.map((text) => `polite: ${text}`),
  );
});
