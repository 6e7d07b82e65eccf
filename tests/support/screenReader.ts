// What a screen reader speaks of the page's live regions, heard as the strictest reader hears
// them, in any engine: a region speaks only once it is in the page before its words are; words
// reach a reader only with a frame drawn, so what is gone again before the next frame is never
// spoken; a polite region waits its turn, an assertive one cuts off whatever was still to be said;
// an atomic region (a status, say) speaks all of itself at each change, any other only what was
// added to it. The listener also notes when the screen showed what is spoken, counted in frames
// drawn, so a test can say how soon each was heard without reading a clock.

/** A live region's change as a screen reader is handed it. */
export interface Spoken {
  text: string;
  politeness: "polite" | "assertive";
  /** The frame in which it was handed over, counted from the listener's start. */
  frame: number;
}

/** A change the screen showed: a hand's new name, or a notice's words, and in which frame. */
export interface Shown {
  text: string;
  frame: number;
}

interface Heard {
  spoken: Spoken[];
  shown: Shown[];
}

/**
 * In the page: from now on, notes what each live region speaks, and what the screen shows of the
 * hands (a new name, or a picture's pop) and of a new notice (`hand` and `noticeContent` name
 * them).
 */
export const listenAsScreenReader = ({
  hand,
  noticeContent,
}: {
  hand: string;
  noticeContent: string;
}) => {
  const heard: Heard = { spoken: [], shown: [] };
  (window as unknown as { heard: Heard }).heard = heard;
  let frame = 0;
  // What each region was given since the last frame: the nodes added to it, or changed.
  const given = new Map<Element, { nodes: Node[]; frame: number }>();
  // The frame about to be drawn hands each region's change over, as it stands then.
  const tick = () => {
    for (const [region, { nodes, frame: since }] of given) {
      const { politeness, atomic } = settingsOf(region);
      if (politeness === "off" || !region.isConnected) continue;
      const still = nodes.filter((node) => region.contains(node));
      const texts = atomic ? (still.length ? [words(region)] : []) : still.map(words);
      for (const text of texts) if (text) heard.spoken.push({ text, politeness, frame: since });
    }
    given.clear();
    frame++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  // A throw of the sign already showing changes no name: its picture's pop shows it.
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const button = this.closest(hand);
    if (button) heard.shown.push({ text: button.getAttribute("aria-label") ?? "", frame });
    return animate.call(this, keyframes, options);
  };

  const LIVE = '[aria-live], [role="status"], [role="alert"], [role="log"]';
  const settingsOf = (region: Element) => {
    const role = region.getAttribute("role");
    const live = region.getAttribute("aria-live");
    const politeness: Spoken["politeness"] | "off" =
      live === "polite" || live === "assertive" || live === "off"
        ? live
        : role === "alert"
          ? "assertive"
          : "polite";
    const atomicAttribute = region.getAttribute("aria-atomic");
    const atomic =
      atomicAttribute === null ? role === "status" || role === "alert" : atomicAttribute === "true";
    return { politeness, atomic };
  };
  const regionOf = (node: Node | null) =>
    (node instanceof Element ? node : node?.parentElement)?.closest(LIVE) ?? null;
  const words = (node: Node) => (node.textContent ?? "").replace(/\s+/g, " ").trim();

  // A region in the page now is there before any words it is given later.
  const known = new WeakSet<Element>(document.querySelectorAll(LIVE));
  const observer = new MutationObserver((records) => {
    // A region that came in with this change came with its words: no reader speaks them.
    const arrived = new Set<Element>();
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof Element)
          for (const region of [node, ...node.querySelectorAll(LIVE)])
            if (region.matches(LIVE) && !known.has(region)) arrived.add(region);
    for (const record of records) {
      if (record.type === "attributes") {
        const element = record.target as Element;
        if (element.matches(hand))
          heard.shown.push({ text: element.getAttribute("aria-label") ?? "", frame });
        continue;
      }
      for (const node of record.addedNodes)
        if (node instanceof Element)
          for (const content of [node, ...node.querySelectorAll(noticeContent)])
            if (content.matches(noticeContent)) heard.shown.push({ text: words(content), frame });
      const region = regionOf(record.target);
      if (!region || arrived.has(region) || [...arrived].some((a) => a.contains(region))) continue;
      // Additions and changes of text are spoken; removals are not.
      const added = record.type === "characterData" ? [record.target] : [...record.addedNodes];
      const change = given.get(region) ?? { nodes: [], frame };
      for (const node of added) if (!change.nodes.includes(node)) change.nodes.push(node);
      given.set(region, change);
    }
    for (const region of arrived) known.add(region);
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["aria-label"],
  });
};

/** In the page: what `listenAsScreenReader` has noted so far. */
export const heardSoFar = () => (window as unknown as { heard: Heard }).heard;

/**
 * What a listener hears of what was spoken, in order: an assertive announcement cuts off every
 * announcement before it that the reader had not yet finished, which in a game played at a
 * tap's pace is every one of them.
 */
export function heardInTurn(spoken: readonly Spoken[]): Spoken[] {
  const lastAssertive = spoken.findLastIndex((s) => s.politeness === "assertive");
  return lastAssertive < 0 ? [...spoken] : spoken.slice(lastAssertive);
}
