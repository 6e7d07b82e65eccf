// What a screen reader is handed, read from the accessibility tree, not the page's text: each hand
// a button named for its player and sign, the line between them, each throw read once from a
// polite region, and a refusal's notice as a status. The whole tree where the driver gives it
// (Playwright's aria snapshot, in Chromium), and in every engine the roles and names it computes.

import { expect, test } from "../support/fixtures.ts";
import { type Player, players, refusalFor } from "../support/readings.ts";
import type { TablePage } from "../support/tablePage.ts";

/** What a screen reader is handed in a state: each hand's sign, each throw read, the notice's words. */
interface Handed {
  hands: Record<Player, string>;
  read: string[];
  notice?: string;
}

const nameOf = (player: Player) => `Player ${player}: `;

/** The whole tree, as Playwright's aria snapshot writes it, and nothing more. */
const treeOf = ({ hands, read, notice }: Handed) =>
  [
    "- /children: deep-equal",
    "- main:",
    ...players.flatMap((player) => [
      ...(player === "two" ? ["  - separator"] : []),
      `  - 'button "${nameOf(player)}${hands[player]}"':`,
      `    - img "${hands[player]}"`,
    ]),
    ...read.map((line) => `  - paragraph: "${line}"`),
    notice ? `- status: "${notice}"` : "- status",
  ].join("\n");

/**
 * What the engine's own tree holds, as counts of nodes by role and name: the two hands, the line,
 * the notice's region, a paragraph for each throw read, and no picture read on its own.
 */
const computedOf = ({ hands, read }: Handed) => [
  { role: "button", count: 2 },
  ...players.map((player) => ({ role: "button", name: nameOf(player) + hands[player], count: 1 })),
  { role: "separator", count: 1 },
  { role: "status", count: 1 },
  { role: "img", count: 0 },
  { role: "paragraph", count: read.length },
];

for (const { state, act, handed } of [
  {
    state: "the table at rest",
    act: async () => {},
    handed: { hands: { one: "paper", two: "paper" }, read: [] },
  },
  {
    state: "after player one's throw",
    act: async (table: TablePage) => {
      await table.drawsFromNow([1]);
      await table.tap("one");
    },
    handed: { hands: { one: "rock", two: "paper" }, read: ["Player one: rock"] },
  },
  {
    state: "after player two's throw, and then player one's",
    act: async (table: TablePage) => {
      await table.drawsFromNow([2, 0]);
      await table.tap("two");
      await table.tap("one");
    },
    handed: {
      hands: { one: "paper", two: "scissors" },
      read: ["Player one: paper", "Player two: scissors"],
    },
  },
  ...players.map((player) => ({
    state: `with player ${player}'s notice showing`,
    act: (table: TablePage) => table.drawsFromNow([1]).then(() => table.refuse(player)),
    handed: {
      hands: { one: "paper", two: "paper", [player]: "rock" } as Record<Player, string>,
      read: [`${nameOf(player)}rock`],
      notice: refusalFor[player],
    },
  })),
] as { state: string; act: (table: TablePage) => Promise<void>; handed: Handed }[]) {
  test(`${state}: what a screen reader is handed`, async ({ table }) => {
    await table.open();
    await act(table);
    // Each throw is written to the polite region once it is on screen, so wait for the last.
    await expect
      .poll(async () => (await table.accessible([{ role: "paragraph" }]))[0])
      .toBe(handed.read.length);
    const page = table.playwrightPage();
    if (page) await expect(page.locator("body")).toMatchAriaSnapshot(treeOf(handed));
    const wanted = computedOf(handed);
    const counts = await table.accessible(wanted);
    expect(wanted.map((query, i) => ({ ...query, count: counts[i] }))).toEqual(wanted);
  });
}

test("screen readers hear each throw once, politely, the same sign again too", async ({
  table,
}) => {
  await table.open();
  // Each reading marks what it saw, so a line seen fresh twice was written twice.
  const heard = () => expect.poll(() => table.throwLines());
  expect(await table.throwLines()).toEqual([]);
  await table.drawsFromNow([1, 2, 1]);
  await table.tap("one");
  // Written once the throw is on screen.
  await heard().toEqual([{ text: "Player one: rock", fresh: true }]);
  await table.tap("two");
  await heard().toContainEqual({ text: "Player two: scissors", fresh: true });
  expect(await table.throwLines()).toEqual([
    { text: "Player one: rock", fresh: false },
    { text: "Player two: scissors", fresh: false },
  ]);
  await table.tap("one");
  await heard().toContainEqual({ text: "Player one: rock", fresh: true });
  expect(await table.throwLines()).toEqual([
    { text: "Player one: rock", fresh: false },
    { text: "Player two: scissors", fresh: false },
  ]);
});
