// What a screen reader is handed, read from the accessibility tree, not the page's text: each hand
// a button named for its player and sign, the line between them, each throw read once from a
// polite region, and a refusal's notice as a status. The whole tree where the driver gives it
// (Playwright's aria snapshot, in Chromium), and in every engine the roles and names it computes.
// And what a screen reader then says, heard as the strictest one hears live regions.

import { expect, test } from "../support/fixtures.ts";
import { PARTS } from "../support/pageParts.ts";
import { type Player, players, refusalFor } from "../support/readings.ts";
import { heardInTurn } from "../support/screenReader.ts";
import { type TablePage, until } from "../support/tablePage.ts";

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
      read: ["Player two: scissors", "Player one: paper"],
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

test.describe("what a screen reader says through a game", () => {
  test("each throw and each refusal, once, in order, politely, as soon as the screen shows it: the first throw, a throw with the refusal straight after it, the same sign again", async ({
    table,
  }) => {
    await table.openListening();
    await table.drawsFromNow([1, 2, 1, 0, 0]);
    for (const player of ["one", "one", "two", "two", "two", "one", "one"] as const)
      await table.tap(player);
    const said = [
      "Player one: rock",
      "Player two turn!",
      "Player two: scissors",
      "Player two: rock",
      "Player one turn!",
      "Player one: paper",
      "Player one: paper",
    ];
    const { spoken, shown } = await until(
      () => table.heard(),
      (heard) => heard.spoken.length >= said.length,
      `${said.length} things said`,
    );
    expect(heardInTurn(spoken).map(({ text, politeness }) => `${politeness}: ${text}`)).toEqual(
      said.map((text) => `polite: ${text}`),
    );
    // Each is said by the second frame after the one that showed it, or sooner.
    const late = spoken.flatMap(({ text, frame }) => {
      const onScreen = shown.filter((s) => s.text === text && s.frame <= frame).at(-1);
      return onScreen && frame - onScreen.frame <= 2
        ? []
        : [`${text}: said in frame ${frame}, shown ${onScreen ? `in ${onScreen.frame}` : "never"}`];
    });
    expect(late).toEqual([]);
  });

  test("throws and a refusal made faster than the screen is drawn, each in an event of its own, are each said, in order", async ({
    table,
  }) => {
    await table.openListening();
    await table.drawsFromNow([1, 0, 1, 2, 0]);
    // Level, then two each in turn, and player one, a throw ahead, refused: each tap a task of its
    // own, all within a frame or two, so player one's first throw and both of player two's are
    // replaced by later ones, and the refusal's notice shows, before the next paint.
    await table.session.run(async (hand) => {
      const [one, two] = [...document.querySelectorAll<HTMLElement>(hand)];
      for (const button of [one, two, two, one, one, one]) {
        button?.click();
        await new Promise((resolve) => setTimeout(resolve));
      }
    }, PARTS.hand);
    const said = [
      "Player one: rock",
      "Player two: paper",
      "Player two: rock",
      "Player one: scissors",
      "Player one: paper",
      "Player two turn!",
    ];
    const { spoken } = await until(
      () => table.heard(),
      (heard) => heard.spoken.length >= said.length,
      `${said.length} things said`,
    );
    expect(heardInTurn(spoken).map(({ text }) => text)).toEqual(said);
  });

  // Only Chromium's driver hands over a region's live properties; Gecko's accessibility locator
  // and WebKit's computed role and label do not.
  test("the engine's own tree has the notice's region speak all of itself, the throws' region each new line, both politely", async ({
    table,
    engine,
  }) => {
    test.skip(
      !table.liveRegions(),
      `${engine.title}'s driver hands over no live region's properties`,
    );
    await table.open();
    expect(await table.liveRegions()).toEqual([
      { role: "status", live: "polite", atomic: true, relevant: "additions text" },
      { role: "generic", live: "polite", atomic: false, relevant: "additions text" },
    ]);
  });
});
