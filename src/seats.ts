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
  /**
   * What the seat's player is called to screen readers: in their hand's label and in what is
   * announced of their throws. It is never drawn on screen.
   */
  readonly name: string;
  readonly edge: "top" | "bottom";
  /** Everything of this seat's is drawn turned by 180°, so it reads upright from its edge. */
  readonly upsideDown: boolean;
  /** What a player who is a throw ahead is told. */
  readonly refusal: string;
  readonly opponent: Player;
  readonly handOn: (table: Readonly<Table>) => HandIndex;
  readonly throwsOn: (table: Readonly<Table>) => number;
  /** The table once this seat has thrown `hand`: its hand replaced and one more throw counted. */
  readonly afterThrow: (table: Readonly<Table>, hand: HandIndex) => Table;
}

// Who sits where, a row a seat: player one at the top edge, served upside down.
const SEATING = {
  playerOne: { name: "Player one", edge: "top", upsideDown: true, refusal: "Player two turn!" },
  playerTwo: { name: "Player two", edge: "bottom", upsideDown: false, refusal: "Player one turn!" },
} as const;

interface Place {
  hand: HandIndex;
  throws: number;
}

const copy = (t: Readonly<Table>): Table => ({
  playerOneHand: t.playerOneHand,
  playerTwoHand: t.playerTwoHand,
  playerOneThrows: t.playerOneThrows,
  playerTwoThrows: t.playerTwoThrows,
});

// Where each seat's hand and count live on the table.
const PLACES: Record<
  Player,
  { read(t: Readonly<Table>): Place; write(t: Readonly<Table>, p: Place): Table }
> = {
  playerOne: {
    read: (t) => ({ hand: t.playerOneHand, throws: t.playerOneThrows }),
    write: (t, { hand, throws }) => ({ ...copy(t), playerOneHand: hand, playerOneThrows: throws }),
  },
  playerTwo: {
    read: (t) => ({ hand: t.playerTwoHand, throws: t.playerTwoThrows }),
    write: (t, { hand, throws }) => ({ ...copy(t), playerTwoHand: hand, playerTwoThrows: throws }),
  },
};

function seatOf(player: Player): Seat {
  const place = PLACES[player];
  return {
    ...SEATING[player],
    opponent: player === "playerOne" ? "playerTwo" : "playerOne",
    handOn: (table) => place.read(table).hand,
    throwsOn: (table) => place.read(table).throws,
    afterThrow: (table, hand) => place.write(table, { hand, throws: place.read(table).throws + 1 }),
  };
}

export const SEATS: Readonly<Record<Player, Seat>> = {
  playerOne: seatOf("playerOne"),
  playerTwo: seatOf("playerTwo"),
};
