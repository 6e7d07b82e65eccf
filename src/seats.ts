// The two seats at the table, described once for the turn rule and the page alike: who sits at
// which edge, how their half is served, what they are told when they tap out of turn, and where
// their hand and throw count live on the table.

/** A hand sign by its place in the list of hand pictures: 0 paper, 1 rock, 2 scissors. */
export type HandIndex = 0 | 1 | 2;
export type Player = "playerOne" | "playerTwo";

export interface Table {
  playerOneHand: HandIndex;
  playerTwoHand: HandIndex;
  playerOneThrows: number;
  playerTwoThrows: number;
}

export interface Seat {
  /** What the seat's player is called on screen and to screen readers. */
  readonly name: string;
  readonly edge: "top" | "bottom";
  /** Everything of this seat's is drawn turned by 180°, so it reads upright from its edge. */
  readonly upsideDown: boolean;
  readonly opponent: Player;
  /** What a player who is a throw ahead is told. */
  readonly refusal: string;
  readonly handOn: (table: Readonly<Table>) => HandIndex;
  readonly throwsOn: (table: Readonly<Table>) => number;
  /** The table once this seat has thrown `hand`: its hand replaced and one more throw counted. */
  readonly afterThrow: (table: Readonly<Table>, hand: HandIndex) => Table;
}

const copy = (table: Readonly<Table>): Table => ({
  playerOneHand: table.playerOneHand,
  playerTwoHand: table.playerTwoHand,
  playerOneThrows: table.playerOneThrows,
  playerTwoThrows: table.playerTwoThrows,
});

export const SEATS: Readonly<Record<Player, Seat>> = {
  playerOne: {
    name: "Player one",
    edge: "top",
    upsideDown: true,
    opponent: "playerTwo",
    refusal: "Player two turn!",
    handOn: (table) => table.playerOneHand,
    throwsOn: (table) => table.playerOneThrows,
    afterThrow: (table, hand) => ({
      ...copy(table),
      playerOneHand: hand,
      playerOneThrows: table.playerOneThrows + 1,
    }),
  },
  playerTwo: {
    name: "Player two",
    edge: "bottom",
    upsideDown: false,
    opponent: "playerOne",
    refusal: "Player one turn!",
    handOn: (table) => table.playerTwoHand,
    throwsOn: (table) => table.playerTwoThrows,
    afterThrow: (table, hand) => ({
      ...copy(table),
      playerTwoHand: hand,
      playerTwoThrows: table.playerTwoThrows + 1,
    }),
  },
};
