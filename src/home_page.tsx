// The game table, the app's only page: both players' hands and throw counts, the view built from
// them, the turn notice and the turn rule wired to the taps. A hand is drawn by the uniform draw of
// toolkit/uniformRandom.ts; a notice's place at player one's edge and the direction a swipe sends
// it are given here, and the snackbar (toolkit/snackBar.tsx) draws and moves it.
import { Component } from "preact";
import { SEATS, type Table } from "./seats";
import {
  BACKGROUND_PICTURE,
  HAND_PICTURE_SIZE,
  HAND_PICTURE_SIZES,
  HAND_SIGNS,
  HAND_SIZE_CLASS,
} from "./table_pictures";
import { type Announcement, Announcer } from "./toolkit/announcer";
import { AssetImage } from "./toolkit/assetImage";
import { DecoratedBox } from "./toolkit/decoratedBox";
import { Divider } from "./toolkit/divider";
import { Column, Expanded } from "./toolkit/flex";
import { type NoticeMessenger, NoticeMessengerContext } from "./toolkit/noticeMessenger";
import { PageFrame } from "./toolkit/pageFrame";
import { PopOnChange } from "./toolkit/popOnChange";
import { RotatedBox } from "./toolkit/rotatedBox";
import { SafeArea } from "./toolkit/safeArea";
import type { SafeAreaSize } from "./toolkit/safeAreaSize";
import { TapTarget } from "./toolkit/tapTarget";
import { randomBelow } from "./toolkit/uniformRandom";
import { type HandIndex, type Player, type Turn, takeTurn } from "./turn_rule";
import "./generated/art.css";
import "virtual:hand-sharpest.css";
import "./hand_size.css";
import "./home_page.css";

export function HomePage() {
  return <_HomePageState />;
}

/** The platform's random source failed: the one failure a tap may meet and shrug off. */
class DrawFailed extends Error {}

const drawHand = (): HandIndex => {
  try {
    return randomBelow(HAND_SIGNS.length) as HandIndex;
  } catch (cause) {
    throw new DrawFailed("no hand could be drawn", { cause });
  }
};

class _HomePageState extends Component implements Table {
  static override contextType = NoticeMessengerContext;
  declare context: NoticeMessenger;

  readonly handImages = [
    HAND_SIGNS[0].picture,
    HAND_SIGNS[1].picture,
    HAND_SIGNS[2].picture,
  ] as const;
  playerOneHand: HandIndex = 0;
  playerTwoHand: HandIndex = 0;
  playerOneThrows = 0;
  playerTwoThrows = 0;

  readonly changePlayerOneTurn = () => this.changeTurn("playerOne");
  readonly changePlayerTwoTurn = () => this.changeTurn("playerTwo");

  private changeTurn(player: Player): void {
    let turn: Turn;
    try {
      turn = takeTurn(this, player, drawHand);
    } catch (error) {
      // The random source failed: this tap draws nothing and counts nothing, and the next one
      // draws afresh. Anything else is a fault of the rule's, and surfaces as one.
      if (error instanceof DrawFailed) return;
      throw error;
    }
    if (!turn.accepted) {
      this.showSnackBar(turn.notice.message, { forPlayerOne: turn.notice.forPlayerOne });
      return;
    }
    Object.assign(this, turn.table);
    this.setState({});
  }

  showSnackBar(message: string, { forPlayerOne = true }: { forPlayerOne?: boolean } = {}): void {
    // A notice goes to the seat it faces: at that seat's edge, turned as its half is.
    const seat = SEATS[forPlayerOne ? "playerOne" : "playerTwo"];
    this.context.removeCurrent();
    this.context.show({
      content: seat.upsideDown ? <RotatedBox quarterTurns={2}>{message}</RotatedBox> : message,
      // At the top edge, the floating notice is lifted to the top 100 px of the usable screen,
      // below any cutout or status bar: its bottom margin is that height less 100 px, for the
      // screen as it is, turned or not. At the bottom edge it floats where it would.
      ...(seat.edge === "top" && {
        margin: ({ height }: SafeAreaSize) => ({
          left: 20,
          top: 0,
          right: 20,
          bottom: `calc(${height} - 100px)`,
        }),
      }),
      // Either notice goes with a swipe towards the top edge of the screen: away from player two,
      // and for player one, whose notice reads upside down, towards their own edge.
      dismissDirection: "up",
    });
  }

  private handLabel(player: Player): string {
    return `${SEATS[player].name}: ${HAND_SIGNS[SEATS[player].handOn(this)].name}`;
  }

  // Each throw pops its picture, so one that draws the sign already showing is seen to count.
  private hand(player: Player, onTap: () => void) {
    const seat = SEATS[player];
    const hand = seat.handOn(this);
    return (
      <TapTarget label={this.handLabel(player)} onTap={onTap}>
        <RotatedBox quarterTurns={seat.upsideDown ? 2 : 0}>
          <PopOnChange count={seat.throwsOn(this)}>
            <AssetImage
              path={this.handImages[hand]}
              alt={HAND_SIGNS[hand].name}
              width={HAND_PICTURE_SIZE}
              height={HAND_PICTURE_SIZE}
              sizes={HAND_PICTURE_SIZES}
              class={HAND_SIZE_CLASS}
            />
          </PopOnChange>
        </RotatedBox>
      </TapTarget>
    );
  }

  /** Each player's latest throw, for screen readers: a new throw is read once, the same sign too. */
  private throwsToAnnounce(): Announcement[] {
    return (["playerOne", "playerTwo"] as const)
      .filter((player) => SEATS[player].throwsOn(this) > 0)
      .map((player) => ({
        key: `${player} ${SEATS[player].throwsOn(this)}`,
        text: this.handLabel(player),
      }));
  }

  render() {
    return (
      <PageFrame>
        <DecoratedBox image={BACKGROUND_PICTURE}>
          <div class="table">
            <SafeArea>
              <Column mainAxisAlignment="space-between">
                <Expanded>{this.hand("playerOne", this.changePlayerOneTurn)}</Expanded>
                <Divider thickness={2} color="#ffffff" />
                <Expanded>{this.hand("playerTwo", this.changePlayerTwoTurn)}</Expanded>
              </Column>
            </SafeArea>
          </div>
        </DecoratedBox>
        <Announcer messages={this.throwsToAnnounce()} />
      </PageFrame>
    );
  }
}
