// The turn rule: whether a tapping player may throw, and what the throw or the refusal is.
// Plain data in and out, with the draw passed in, so it holds no DOM and no randomness of its own.

export type HandIndex = 0 | 1 | 2;
export type Player = "playerOne" | "playerTwo";

export interface Table {
  playerOneHand: HandIndex;
  playerTwoHand: HandIndex;
  playerOneThrows: number;
  playerTwoThrows: number;
}

interface Seat {
  hand: "playerOneHand" | "playerTwoHand";
  throws: "playerOneThrows" | "playerTwoThrows";
  opponent: Player;
  /** What a player who is a throw ahead is told. */
  refusal: string;
}

const seats: Record<Player, Seat> = {
  playerOne: {
    hand: "playerOneHand",
    throws: "playerOneThrows",
    opponent: "playerTwo",
    refusal: "Player two turn!",
  },
  playerTwo: {
    hand: "playerTwoHand",
    throws: "playerTwoThrows",
    opponent: "playerOne",
    refusal: "Player one turn!",
  },
};

export type Turn =
  | { accepted: true; changes: Partial<Table> }
  | { accepted: false; notice: { message: string; forPlayerOne: boolean } };

export function takeTurn(table: Readonly<Table>, player: Player, drawHand: () => HandIndex): Turn {
  const seat = seats[player];
  if (table[seat.throws] > table[seats[seat.opponent].throws]) {
    // The notice faces the player who tapped.
    return {
      accepted: false,
      notice: { message: seat.refusal, forPlayerOne: player === "playerOne" },
    };
  }
  return {
    accepted: true,
    changes: { [seat.hand]: drawHand(), [seat.throws]: table[seat.throws] + 1 },
  };
}
