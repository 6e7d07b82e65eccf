// The turn rule: whether a tapping player may throw, and what the throw or the refusal is.
// Plain data in and out, with the draw passed in, so it holds no DOM and no randomness of its own.
import { type HandIndex, type Player, SEATS, type Table } from "./seats";

export type { HandIndex, Player, Table };

export type Turn =
  | { accepted: true; table: Table }
  | { accepted: false; notice: { message: string; forPlayerOne: boolean } };

export function takeTurn(table: Readonly<Table>, player: Player, drawHand: () => HandIndex): Turn {
  const seat = SEATS[player];
  if (seat.throwsOn(table) > SEATS[seat.opponent].throwsOn(table)) {
    // The notice faces the player who tapped; where that puts it is the page's to say.
    return {
      accepted: false,
      notice: { message: seat.refusal, forPlayerOne: player === "playerOne" },
    };
  }
  return { accepted: true, table: seat.afterThrow(table, drawHand()) };
}
