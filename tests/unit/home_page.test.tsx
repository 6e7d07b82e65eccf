import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomePage } from "../../src/home_page";
import { HAND_SIGNS } from "../../src/table_pictures";
import { AppShell } from "../../src/toolkit/appShell";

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
  const queue = [...hands];
  vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
    (array as Uint8Array)[0] = queue.shift() ?? 0;
    return array;
  });
}

const button = (name: string) => screen.getByRole("button", { name });
const status = () => screen.getByRole("status");

function pointerTap(element: HTMLElement, pointerId = 1) {
  fireEvent.pointerDown(element, { pointerId, pointerType: "touch", clientX: 10, clientY: 10 });
  fireEvent.pointerUp(element, { pointerId, pointerType: "touch", clientX: 10, clientY: 10 });
}

describe("the table page", () => {
  beforeEach(() => drawHands(1, 2, 1, 2));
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
    vi.spyOn(crypto, "getRandomValues").mockImplementationOnce(() => {
      throw new DOMException("no randomness to be had", "OperationError");
    });
    pointerTap(button("Player one: paper"));
    expect(button("Player one: paper")).toBeTruthy();
    pointerTap(button("Player one: paper"));
    expect(button("Player one: rock")).toBeTruthy();
    expect(status().textContent).toBe("");
  });

  it("refuses a second throw in a row with a notice to the player who tapped", () => {
    renderTable();
    pointerTap(button("Player one: paper"));
    pointerTap(button("Player one: rock"));
    expect(status().textContent).toBe("Player two turn!");
    expect(button("Player one: rock")).toBeTruthy();
  });
});
