import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { Component, ComponentChild, VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomePage } from "../../src/home_page";
import { SEATS } from "../../src/seats";
import { HAND_SIGNS } from "../../src/table_pictures";
import { AppShell } from "../../src/toolkit/appShell";

/** What a test may ask of the page's state holder. */
declare class TablePage extends Component {
  render(): ComponentChild;
  showSnackBar(message: string, options?: { forPlayerOne?: boolean }): void;
}

function renderTable() {
  return render(
    <AppShell
      title="Tavrel Demo"
      locale="en-US"
      themeAnimationDuration={200}
      home={<HomePage />}
    />,
  );
}

/** Makes the next draws give these hands (a byte b draws b % 3). */
function drawHands(...hands: number[]) {
  // The queue is used up one byte per draw; once it is empty, further draws read 0, which is
  // paper.
  const queue = [...hands];
  vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
    (array as Uint8Array)[0] = queue.shift() ?? 0;
    return array;
  });
}

/**
 * getByRole throws unless exactly one button has this name, so a lookup is an assertion in itself.
 */
const button = (name: string) => screen.getByRole("button", { name });
const status = () => screen.getByRole("status");

function pointerTap(element: HTMLElement, pointerId = 1) {
  fireEvent.pointerDown(element, { pointerId, pointerType: "touch", clientX: 10, clientY: 10 });
  fireEvent.pointerUp(element, { pointerId, pointerType: "touch", clientX: 10, clientY: 10 });
}

// A browser takes a cancelled animation's rejected promise as handled; the test DOM does not, and
// a throw or a notice that replaces another cancels one.
function cancelledAnimationsAreHandled() {
  const animate = Element.prototype.animate;
  vi.spyOn(Element.prototype, "animate").mockImplementation(function (
    this: Element,
    ...args: Parameters<Element["animate"]>
  ) {
    const animation = animate.apply(this, args);
    // The catch handles the rejection on the side; the page still gets the real animation, with
    // its own finished promise.
    animation.finished.catch(() => {});
    return animation;
  });
}

// The test DOM lays nothing out; in a browser each hand is a 200 px box, where a tap must land.
function handsLaidOut() {
  // Every element reports this same box, so pointerTap's point at 10, 10 falls inside whichever
  // hand is tapped.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    new DOMRect(0, 0, 200, 200),
  );
}

describe("the table page", () => {
  beforeEach(() => {
    // These bytes give rock, scissors, rock, scissors, so a test's first throw shows rock unless
    // it calls drawHands again.
    drawHands(1, 2, 1, 2);
    cancelledAnimationsAreHandled();
    handsLaidOut();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it("starts with paper for both players, named for screen readers", () => {
    renderTable();
    for (const name of ["Player one: paper", "Player two: paper"]) {
      const img = button(name).querySelector("img");
      expect(img?.getAttribute("src")).toBe("/assets/p.png");
      expect(img?.getAttribute("alt")).toBe("paper");
    }
    expect(status().textContent).toBe("");
  });

  it.each(HAND_SIGNS.map((sign, index) => ({ ...sign, index })))(
    "shows $name as its own packaged picture, under its own name",
    ({ name, picture, index }) => {
      // Replaces the queue set in beforeEach. At index 0 the draw is paper again, so the button
      // keeps its name.
      drawHands(index);
      renderTable();
      pointerTap(button("Player two: paper"));
      const img = button(`Player two: ${name}`).querySelector("img");
      expect(img?.getAttribute("src")).toBe(`/${picture}`);
      expect(img?.getAttribute("alt")).toBe(name);
    },
  );

  it("lists the app under its title and language", () => {
    renderTable();
    expect(document.title).toBe("Tavrel Demo");
    expect(document.documentElement.lang).toBe("en-US");
  });

  it("throws on a keyboard activation (a click with no pointer behind it)", () => {
    renderTable();
    fireEvent.click(button("Player one: paper"), { detail: 0 });
    expect(button("Player one: rock")).toBeTruthy();
    expect(button("Player two: paper")).toBeTruthy();
  });

  it("counts a touch tap once, though the browser follows it with a click", () => {
    renderTable();
    const playerTwo = button("Player two: paper");
    pointerTap(playerTwo);
    fireEvent.click(playerTwo, { detail: 1 });
    expect(button("Player two: rock")).toBeTruthy();
    // Counted twice, the click would have been refused with a notice.
    expect(status().textContent).toBe("");
  });

  it("counts nothing when the random source fails, and throws afresh on the next tap", () => {
    renderTable();
    // Fails a single draw, then falls back to the queue from drawHands. The failed draw took
    // nothing from it, so the second tap still gets byte 1, rock, and the empty status shows that
    // player one's turn was not used up.
    vi.spyOn(crypto, "getRandomValues").mockImplementationOnce(() => {
      throw new DOMException("no randomness to be had", "OperationError");
    });
    pointerTap(button("Player one: paper"));
    expect(button("Player one: paper")).toBeTruthy();
    pointerTap(button("Player one: paper"));
    expect(button("Player one: rock")).toBeTruthy();
    expect(status().textContent).toBe("");
  });

  it("lets a fault of the rule's surface, rather than taking it for a failed draw", () => {
    renderTable();
    vi.spyOn(SEATS.playerOne, "afterThrow").mockImplementation(() => {
      throw new TypeError("a seat that cannot count");
    });
    const reported: unknown[] = [];
    // The error may arrive as a window error event or be thrown through the tap, depending on how
    // the DOM dispatches events. Both ways feed one list, which must end with exactly one entry.
    const report = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    window.addEventListener("error", report);
    try {
      pointerTap(button("Player one: paper"));
    } catch (error) {
      reported.push(error);
    } finally {
      window.removeEventListener("error", report);
    }
    expect(reported).toEqual([new TypeError("a seat that cannot count")]);
  });

  it("refuses a second throw in a row with a notice to the player who tapped", () => {
    renderTable();
    pointerTap(button("Player one: paper"));
    // The first tap drew byte 1, so the hand is now named rock. It stays rock although the next
    // byte is 2, because a refused tap changes nothing.
    pointerTap(button("Player one: rock"));
    expect(status().textContent).toBe("Player two turn!");
    expect(button("Player one: rock")).toBeTruthy();
  });

  it.each([
    // Player one's faces the top edge, upside down, in the top 100 px of the usable screen (whose
    // height the browser gives the notices' host); player two's is upright at the bottom, where a
    // notice floats by itself.
    {
      player: "one",
      refusal: "Player two turn!",
      upsideDown: true,
      bottom: "calc(100cqh - 100px)",
    },
    { player: "two", refusal: "Player one turn!", upsideDown: false, bottom: "16px" },
  ])("turns player $player's notice towards them", ({ player, refusal, upsideDown, bottom }) => {
    renderTable();
    pointerTap(button(`Player ${player}: paper`));
    pointerTap(button(`Player ${player}: rock`));
    const notice = document.querySelector<HTMLElement>(".snack-bar");
    expect(notice?.textContent).toBe(refusal);
    expect(notice?.querySelector(".rotated-box") !== null).toBe(upsideDown);
    expect(notice?.style.bottom).toBe(bottom);
  });

  it("shows a notice asked for with no player named as player one's, as its default says", () => {
    // The page's state holder, reached through the page's own description of it.
    const State = (HomePage() as VNode).type as unknown as typeof TablePage;
    // Filled by the constructor of Seen during rendering, so it holds the live instance by the
    // time showSnackBar is called.
    let table: TablePage | undefined;
    class Seen extends State {
      constructor(props: object, context: unknown) {
        super(props, context);
        table = this;
      }
    }
    render(
      <AppShell title="Tavrel Demo" locale="en-US" themeAnimationDuration={200} home={<Seen />} />,
    );
    // act renders the state change before it returns, so the notice can be queried straight away.
    act(() => table?.showSnackBar("Player two turn!"));
    const asked = document.querySelector<HTMLElement>(".snack-bar");
    expect(asked?.querySelector(".rotated-box") !== null).toBe(true);
    expect(asked?.style.bottom).toBe("calc(100cqh - 100px)");
    const markup = asked?.outerHTML;
    // The first page has to go, or the last query would find its notice instead of the new one;
    // its markup is already kept as a string.
    cleanup();
    // The very notice player one's own refusal brings.
    renderTable();
    pointerTap(button("Player one: paper"));
    pointerTap(button("Player one: rock"));
    expect(document.querySelector(".snack-bar")?.outerHTML).toBe(markup);
  });

  it("replaces a showing notice at once with the next refusal's", () => {
    renderTable();
    pointerTap(button("Player one: paper"));
    pointerTap(button("Player one: rock")); // refused: player two's turn
    // Player two gets two throws here: scissors answers player one's rock, and the next draw puts
    // player two one ahead, so the third tap is refused. The scissors also show that player one's
    // refused tap took no byte: had it used the 2, this throw would give rock.
    pointerTap(button("Player two: paper"));
    pointerTap(button("Player two: scissors"));
    pointerTap(button("Player two: rock")); // refused: player one's turn
    expect([...document.querySelectorAll(".snack-bar")].map((n) => n.textContent)).toEqual([
      "Player one turn!",
    ]);
  });

  it("reads each throw to screen readers once it is shown, the same sign thrown again too", async () => {
    // Rock, paper, rock: player two's paper matches the sign already showing, and player one's
    // second rock repeats the first, so neither changes the picture.
    drawHands(1, 0, 1);
    renderTable();
    const read = () =>
      [...document.querySelectorAll(".announcer p")].map((line) => line.textContent);
    expect(read()).toEqual([]);
    pointerTap(button("Player one: paper"));
    await vi.waitFor(() => expect(read()).toEqual(["Player one: rock"]));
    pointerTap(button("Player two: paper"));
    await vi.waitFor(() => expect(read()).toEqual(["Player one: rock", "Player two: paper"]));
    // Kept as an element, not as text: once the first line is a different element, the oldest line
    // has been dropped. Two lines remain, with player two's paper moved up to first.
    const first = document.querySelector(".announcer p");
    pointerTap(button("Player one: rock"));
    // Rock again: a new line, added after the others, so a screen reader reads it again.
    await vi.waitFor(() => expect(document.querySelector(".announcer p")).not.toBe(first));
    expect(read()).toEqual(["Player two: paper", "Player one: rock"]);
  });
});
