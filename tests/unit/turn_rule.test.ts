/*
 * Checks takeTurn against a list of situations, each run again with the players swapped, so a rule
 * that treats the two sides differently shows up. A case becomes a table with known hands and
 * throw counts, one tap is played on it with a stubbed draw, and acceptance, counts, notice, draws
 * and hands are compared. Two further tests cover which hand is stored and a run of taps in which
 * each turn starts from the table left by the last accepted one.
 */
import { describe, expect, it, vi } from "vitest";
import { type HandIndex, type Player, type Table, takeTurn } from "../../src/turn_rule";

interface Case {
  name: string;
  counts: [playerOne: number, playerTwo: number];
  taps: Player;
  accepted: boolean;
  after: [playerOne: number, playerTwo: number];
  /**
   * Left out when the tap is accepted. On a refusal the message names the player who must throw
   * next, while forPlayerOne tells whether player one made the refused tap.
   */
  notice?: { message: string; forPlayerOne: boolean };
}

const cases: Case[] = [
  {
    name: "player one opens the game",
    counts: [0, 0],
    taps: "playerOne",
    accepted: true,
    after: [1, 0],
  },
  {
    name: "player two opens the game",
    counts: [0, 0],
    taps: "playerTwo",
    accepted: true,
    after: [0, 1],
  },
  {
    name: "player one taps again before player two has thrown",
    counts: [1, 0],
    taps: "playerOne",
    accepted: false,
    after: [1, 0],
    notice: { message: "Player two turn!", forPlayerOne: true },
  },
  {
    name: "player two catches up",
    counts: [1, 0],
    taps: "playerTwo",
    accepted: true,
    after: [1, 1],
  },
  {
    name: "player two taps again before player one has thrown",
    counts: [0, 1],
    taps: "playerTwo",
    accepted: false,
    after: [0, 1],
    notice: { message: "Player one turn!", forPlayerOne: false },
  },
  {
    name: "after a throw each, player one may go",
    counts: [1, 1],
    taps: "playerOne",
    accepted: true,
    after: [2, 1],
  },
  {
    name: "after a throw each, player two may go",
    counts: [1, 1],
    taps: "playerTwo",
    accepted: true,
    after: [1, 2],
  },
  {
    name: "a player ahead late in a long game is still refused",
    counts: [1000, 999],
    taps: "playerOne",
    accepted: false,
    after: [1000, 999],
    notice: { message: "Player two turn!", forPlayerOne: true },
  },
];

const other = (player: Player): Player => (player === "playerOne" ? "playerTwo" : "playerOne");

/** The same situation seen from the other end of the table. */
function mirrored(c: Case): Case {
  const notice = c.notice && {
    message: c.notice.message === "Player two turn!" ? "Player one turn!" : "Player two turn!",
    forPlayerOne: !c.notice.forPlayerOne,
  };
  // The order of the spreads matters: the swapped notice must come after ...c to replace the
  // copied one. Counts 1000 and 999 with player one tapping become 999 and 1000 with player two
  // tapping, refused with "Player one turn!".
  return {
    ...c,
    name: `${c.name}, players swapped`,
    counts: [c.counts[1], c.counts[0]],
    taps: other(c.taps),
    after: [c.after[1], c.after[0]],
    ...(notice && { notice }),
  };
}

// Distinct hands before every case, so a change to the wrong player's hand shows.
const HANDS_BEFORE = [1, 2] as const;

function tableOf([playerOneThrows, playerTwoThrows]: [number, number]): Table {
  const [playerOneHand, playerTwoHand] = HANDS_BEFORE;
  return { playerOneHand, playerTwoHand, playerOneThrows, playerTwoThrows };
}

describe("the turn rule", () => {
  it.each([...cases, ...cases.map(mirrored)])("$name", (c) => {
    const before = tableOf(c.counts);
    // Draws 0, which neither player holds beforehand, so an accepted throw always changes the
    // tapper's hand.
    const drawHand = vi.fn((): HandIndex => 0);

    const turn = takeTurn(before, c.taps, drawHand);
    // A refused turn is judged on the very object passed in, so a takeTurn that altered its
    // argument would fail the count and hand checks below.
    const after = turn.accepted ? turn.table : before;

    expect(turn.accepted).toBe(c.accepted);
    expect([after.playerOneThrows, after.playerTwoThrows]).toEqual(c.after);
    expect(turn.accepted ? undefined : turn.notice).toEqual(c.notice);
    // Only an accepted throw draws, and only the tapping player's hand changes.
    expect(drawHand).toHaveBeenCalledTimes(c.accepted ? 1 : 0);
    const hands = [after.playerOneHand, after.playerTwoHand];
    const [tapper, untouched] = c.taps === "playerOne" ? [0, 1] : [1, 0];
    expect(hands[tapper]).toBe(c.accepted ? 0 : HANDS_BEFORE[tapper]);
    expect(hands[untouched]).toBe(HANDS_BEFORE[untouched]);
  });

  it("stores whatever hand is drawn, including the one already shown", () => {
    for (const hand of [0, 1, 2] as const) {
      const turn = takeTurn(tableOf([0, 0]), "playerOne", () => hand);
      expect(turn).toEqual({
        accepted: true,
        table: { playerOneHand: hand, playerTwoHand: 2, playerOneThrows: 1, playerTwoThrows: 0 },
      });
    }
  });

  it("never lets the counts drift more than one apart, whatever the taps", () => {
    let table = tableOf([0, 0]);
    // Counts run 1-0, stay there for two refused taps, then go 1-1 and 1-2, stay for one more
    // refusal, and end at 2-2.
    const taps: Player[] = [
      "playerOne",
      "playerOne",
      "playerOne",
      "playerTwo",
      "playerTwo",
      "playerTwo",
      "playerOne",
    ];
    for (const player of taps) {
      const turn = takeTurn(table, player, () => 2);
      if (turn.accepted) table = turn.table;
      expect(Math.abs(table.playerOneThrows - table.playerTwoThrows)).toBeLessThanOrEqual(1);
    }
    expect([table.playerOneThrows, table.playerTwoThrows]).toEqual([2, 2]);
  });
});
