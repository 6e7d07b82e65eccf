// What a screen reader is handed, read from the accessibility tree, not the page's text: each hand
// a button named for its player and sign, the line between them, each throw read once from a
// polite region, and a refusal's notice as a status. The whole tree where the driver gives it
// (Playwright's aria snapshot, in Chromium), and in every engine the roles and names it computes.
import type { Player } from "../support/readings.ts";
import { expect, test } from "./fixtures.ts";
import type { TablePage } from "./tablePage.ts";

/** What the engine's own tree holds of each of these: how many nodes with that role and name. */
const rolesAndNames = async (table: TablePage, wanted: [string, string?][]) => {
  const counts = await table.accessible(wanted.map(([role, name]) => ({ role, name })));
  return wanted.map(([role, name], i) => [role, name, counts[i]] as const);
};

/** The pictures are not read on their own, nor is anything but the named hands a button. */
const EVERY_STATE: [string, number][] = [
  ["button", 2],
  ["separator", 1],
  ["status", 1],
  ["img", 0],
];

for (const { state, act, tree, computed } of [
  {
    state: "the table at rest",
    act: async () => {},
    tree: `
      - /children: deep-equal
      - main:
        - 'button "Player one: paper"':
          - img "paper"
        - separator
        - 'button "Player two: paper"':
          - img "paper"
      - status
    `,
    computed: { "Player one: paper": 1, "Player two: paper": 1, paragraph: 0 },
  },
  {
    state: "after player one's throw",
    act: async (table: TablePage) => {
      await table.draws([1]);
      await table.tap("one");
    },
    tree: `
      - /children: deep-equal
      - main:
        - 'button "Player one: rock"':
          - img "rock"
        - separator
        - 'button "Player two: paper"':
          - img "paper"
        - paragraph: "Player one: rock"
      - status
    `,
    computed: { "Player one: rock": 1, "Player two: paper": 1, paragraph: 1 },
  },
  {
    state: "after player two's throw, and then player one's",
    act: async (table: TablePage) => {
      await table.draws([2, 0]);
      await table.tap("two");
      await table.tap("one");
    },
    tree: `
      - /children: deep-equal
      - main:
        - 'button "Player one: paper"':
          - img "paper"
        - separator
        - 'button "Player two: scissors"':
          - img "scissors"
        - paragraph: "Player one: paper"
        - paragraph: "Player two: scissors"
      - status
    `,
    computed: { "Player one: paper": 1, "Player two: scissors": 1, paragraph: 2 },
  },
  ...(["one", "two"] as Player[]).map((player) => ({
    state: `with player ${player}'s notice showing`,
    act: (table: TablePage) => table.draws([1]).then(() => table.refuse(player)),
    tree: `
      - /children: deep-equal
      - main:
        - 'button "Player one: ${player === "one" ? "rock" : "paper"}"':
          - img
        - separator
        - 'button "Player two: ${player === "two" ? "rock" : "paper"}"':
          - img
        - paragraph: "Player ${player}: rock"
      - status: "${player === "one" ? "Player two turn!" : "Player one turn!"}"
    `,
    computed: { paragraph: 1 },
  })),
]) {
  test(`${state}: what a screen reader is handed`, async ({ table }) => {
    await table.open();
    await act(table);
    // Each throw is written to the polite region once it is on screen, so wait for the last.
    const paragraphs = computed.paragraph;
    await expect
      .poll(async () => (await table.accessible([{ role: "paragraph" }]))[0])
      .toBe(paragraphs);
    if (table.session.page)
      await expect(table.session.page.locator("body")).toMatchAriaSnapshot(tree);
    const { paragraph: _, ...named } = computed;
    expect(
      await rolesAndNames(table, [
        ...EVERY_STATE.map(([role]): [string] => [role]),
        ...Object.keys(named).map((name): [string, string] => ["button", name]),
      ]),
    ).toEqual([
      ...EVERY_STATE.map(([role, count]) => [role, undefined, count]),
      ...Object.entries(named).map(([name, count]) => ["button", name, count]),
    ]);
  });
}
