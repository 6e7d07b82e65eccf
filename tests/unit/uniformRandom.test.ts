import { describe, expect, it } from "vitest";
import { randomBelow } from "../../src/toolkit/uniformRandom";

/** A source that hands out the given bytes in turn. */
function bytes(...values: number[]) {
  const queue = [...values];
  const source = {
    draws: 0,
    getRandomValues<T extends ArrayBufferView | null>(array: T): T {
      source.draws++;
      (array as unknown as Uint8Array)[0] = queue.shift() ?? 0;
      return array;
    },
  };
  return source;
}

describe("a uniform draw below n", () => {
  it.each([
    { n: 3, bytes: [0], result: 0, draws: 1 },
    { n: 3, bytes: [4], result: 1, draws: 1 },
    { n: 3, bytes: [254], result: 2, draws: 1 },
    // 255 would make 0 a little likelier than 1 and 2: it is drawn again.
    { n: 3, bytes: [255, 7], result: 1, draws: 2 },
    { n: 3, bytes: [255, 255, 2], result: 2, draws: 3 },
    { n: 256, bytes: [255], result: 255, draws: 1 },
    { n: 1, bytes: [200], result: 0, draws: 1 },
  ])("n = $n from bytes $bytes gives $result", (c) => {
    const source = bytes(...c.bytes);
    expect(randomBelow(c.n, source)).toBe(c.result);
    expect(source.draws).toBe(c.draws);
  });

  it("maps the accepted bytes evenly onto 0, 1 and 2", () => {
    const counts: number[] = [0, 0, 0];
    for (let byte = 0; byte < 256; byte++) {
      const source = bytes(byte, 1);
      counts[randomBelow(3, source)] += 1;
    }
    // Each result comes from exactly 85 bytes; 255 is redrawn, as 1 here, which 255 itself would
    // not give: kept, it would count for 0.
    expect(counts).toEqual([85, 86, 85]);
  });
});
