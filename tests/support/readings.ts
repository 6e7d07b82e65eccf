// What a test in any engine reads of the table: the players and what each is told when refused,
// where a notice must sit, and the readers run inside the page (motion, notices, the user's
// activation), each a self-contained function that any driver can send to the page.
import sharp from "sharp";
import { colorRoles } from "../../scripts/vite/materialTheme.ts";
import { SEED_COLOR } from "../../src/theme.ts";
import type { Point } from "../drivers/session.ts";
import type { Parts } from "./pageParts.ts";

export type { Point };

export type Player = "one" | "two";
export const players: Player[] = ["one", "two"];
export const HANDS = ["paper", "rock", "scissors"] as const;
export const refusalFor = { one: "Player two turn!", two: "Player one turn!" } as const;
export const other = (player: Player): Player => (player === "one" ? "two" : "one");
/** The colour roles of the scheme the app's seed gives. */
export const roles = colorRoles(SEED_COLOR);

/** In the page: whether every picture has loaded and decoded, so what the screen shows is final. */
export const picturesLoaded = () =>
  [...document.images].every((img) => img.complete && img.naturalWidth > 0);

/** In the page: whether the offline worker has taken the page over. */
export const workerControls = () => navigator.serviceWorker.controller !== null;

/** Where each player's notice must sit, and how it must face, on a screen of this height. */
export const expectedNotice = (player: Player, screenHeight: number) =>
  player === "one"
    ? { text: refusalFor.one, left: 20, right: 20, bottom: screenHeight - 100, turn: 180 }
    : { text: refusalFor.two, left: 16, right: 16, bottom: 16, turn: 0 };

/** In the page: whether the app's script has taken the table over from the early-tap recorder. */
export const appStarted = (key: string) => !(key in window);

/** Run in a page: its random draws give these hands from then on, in order (a byte b draws b % 3). */
export const drawsFrom = (queue: number[]) => {
  crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    (array as unknown as Uint8Array)[0] = queue.shift() ?? 0;
    return array;
  };
};

/** A notice as it was shown: its words, and whether it faced the top edge. */
export interface NoticeNoted {
  text: string | null;
  upsideDown: boolean;
}

/**
 * In the page: from now on, notes every notice that is ever shown, a replacement too, with the way
 * it faces, so that a check of what was shown does not depend on how long each one stays.
 */
export const noteNoticesFromNow = (parts: Parts) => {
  const shown: NoticeNoted[] = [];
  (window as unknown as { noticesNoted: NoticeNoted[] }).noticesNoted = shown;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        const contents = node.matches(parts.noticeContent)
          ? [node]
          : [...node.querySelectorAll(parts.noticeContent)];
        for (const content of contents)
          shown.push({
            text: content.textContent,
            upsideDown: !!content.querySelector(parts.halfTurned),
          });
      }
  }).observe(document, { childList: true, subtree: true });
};

/** In the page: how many notices `noteNoticesFromNow` has seen shown. */
export const noticesCounted = () =>
  (window as unknown as { noticesNoted: NoticeNoted[] }).noticesNoted.length;

/**
 * In the page: from now on, `window.activated()` says whether the user has just given the page
 * activation, as the strictest browser counts it: a key pressed, a mouse button pressed, a touch
 * or pen lifted, held only until that press or key has been handled. A browser's own
 * `navigator.userActivation` will not do here, since a test driver's scripts count as gestures.
 */
export const modelUserActivation = () => {
  let activated = false;
  const activates = (event: Event) =>
    event.type === "keydown" ||
    event.type === "touchend" ||
    (event instanceof PointerEvent &&
      (event.type === "pointerdown") === (event.pointerType === "mouse"));
  for (const type of ["keydown", "pointerdown", "pointerup", "touchend"]) {
    addEventListener(
      type,
      (event) => {
        if (!event.isTrusted) return;
        if (activates(event)) activated = true;
        if (event.type !== "pointerdown")
          setTimeout(() => {
            activated = false;
          });
      },
      true,
    );
  }
  (window as unknown as { activated: () => boolean }).activated = () => activated;
};

/** Run in a page: resolves once the browser has drawn this many more frames. */
export const framesDrawn = async (count: number) => {
  for (let frame = 0; frame < count; frame++) await new Promise(requestAnimationFrame);
};

/** Decoded RGBA pixels of a screenshot, to read colours off the screen. */
export async function pixelsOf(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    data,
    at(x: number, y: number): [number, number, number] {
      const i = (Math.floor(y) * info.width + Math.floor(x)) * 4;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    },
  };
}

export const rgbOf = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

export interface NoticeLayout {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  height: number;
  /** The angle its text is turned by, in degrees. */
  turn: number;
  screenHeight: number;
  /** On its way out: timed out or swiped away. */
  leaving: boolean;
}

/** Run in a page: every notice on screen, its box against the screen's edges, once it has entered. */
export const layoutOfNotices = async (parts: Parts): Promise<NoticeLayout[]> => {
  const shown = [...document.querySelectorAll(parts.notice)];
  // A notice taken away meanwhile cancels its animations; that is no failure. A page the
  // browser is not drawing runs none, so the wait is cut short; WebKit under Xvfb on a busy
  // machine has been seen to draw no frame for over a second, hence three.
  await Promise.race([
    Promise.all(
      shown.flatMap((n) => n.getAnimations().map((a) => a.finished.catch(() => undefined))),
    ),
    new Promise((resolve) => setTimeout(resolve, 3000)),
  ]);
  return shown.map((notice) => {
    const rect = notice.getBoundingClientRect();
    const text = notice.querySelector(parts.noticeWords) ?? notice;
    const m = new DOMMatrix(getComputedStyle(text).transform);
    return {
      text: notice.textContent ?? "",
      left: rect.left,
      right: innerWidth - rect.right,
      top: rect.top,
      bottom: innerHeight - rect.bottom,
      height: rect.height,
      turn: Math.abs(Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI)),
      screenHeight: innerHeight,
      leaving: (notice as HTMLElement).dataset.phase === "leaving",
    };
  });
};

/** The showing notice's phase and offset, as noted at a change of either. */
export interface NoticeMotion {
  phase?: string;
  translate: string;
}

/**
 * In the page: from now on, notes the showing notice's phase and offset at each change of either,
 * so that a slow look misses none of its short way out.
 */
export const watchNotice = (parts: Parts) => {
  const notice = document.querySelector(parts.notice) as HTMLElement | null;
  if (!notice) throw new Error("no notice to watch");
  const seen: NoticeMotion[] = [];
  (window as unknown as { noticeSeen: NoticeMotion[] }).noticeSeen = seen;
  new MutationObserver(() =>
    seen.push({ phase: notice.dataset.phase, translate: notice.style.translate }),
  ).observe(notice, { attributes: true });
};

/** In the page: what `watchNotice` has noted so far. */
export const noticeSeen = () => (window as unknown as { noticeSeen: NoticeMotion[] }).noticeSeen;

/**
 * Whether a swipe sent the watched notice away: on its way out, carried on up out of sight. A
 * notice whose display time ran out leaves where it is, so it never counts.
 */
export const sentAway = (seen: readonly NoticeMotion[]) =>
  seen.some(
    ({ phase, translate }) =>
      phase === "leaving" && Number.parseFloat(translate.split(" ")[1] ?? "0") < -48,
  );

/** How an element looks at a moment: its rendered box and its opacity. */
export interface Look {
  opacity: number;
  top: number;
  left: number;
  width: number;
  height: number;
  /** How many of its animations still run at that moment. */
  running: number;
  /** Its width as laid out, before any transform: what it is at rest. */
  restWidth: number;
}

type LooksAlong = (selector: string, times: number[]) => Look[];
type LooksOf = (element: Element, times: number[]) => Look[];

/**
 * In the page: installs `looksAlong` and `looksOf`, so that a test's own code in the page can read
 * a motion the moment it starts, as well as the test through `looksAlong` below.
 */
export const installLooks = () => {
  const looksOf: LooksOf = (element, times) => {
    const motions = element.getAnimations({ subtree: true });
    for (const motion of motions) motion.pause();
    const looks = times.map((time) => {
      for (const motion of motions) motion.currentTime = time;
      const { top, left, width, height } = element.getBoundingClientRect();
      return {
        opacity: Number(getComputedStyle(element).opacity),
        top,
        left,
        width,
        height,
        restWidth: (element as HTMLElement).offsetWidth,
        running: motions.filter((m) => time < Number(m.effect?.getComputedTiming().endTime ?? 0))
          .length,
      };
    });
    for (const motion of motions) motion.finish();
    return looks;
  };
  const looksAlong: LooksAlong = (selector, times) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`nothing is ${selector}`);
    return looksOf(element, times);
  };
  Object.assign(window, { looksAlong, looksOf });
};

/**
 * In the page, once `installLooks` has run: how the element `selector` names (the first) looks
 * at each of `times`, in ms into the motion it has now. Every animation and transition on it and
 * within it is paused and set to each time in turn, so what is read does not depend on how fast
 * frames are drawn; then they are all finished. With none running, every look is the element as
 * it stands.
 */
export const looksAlong = ({ selector, times }: { selector: string; times: number[] }) =>
  (window as unknown as { looksAlong: LooksAlong }).looksAlong(selector, times);

/**
 * In the page, once `installLooks` has run: from now on, each time an element matching `trigger`
 * appears or comes to match (again, after a while of not matching), notes at once how `selector`
 * looks along `times` into the motion it then has, so that a slow look misses none of it
 * (`looksNoted`). A new call starts afresh.
 */
export const noteLooks = ({
  trigger,
  selector,
  times,
}: {
  trigger: string;
  selector: string;
  times: number[];
}) => {
  const w = window as unknown as {
    looksAlong: LooksAlong;
    looksNoted: Look[][];
    looksNoter?: MutationObserver;
  };
  w.looksNoter?.disconnect();
  w.looksNoted = [];
  // Matching now, so not new; one that stops matching is new again when it comes to match.
  let seen = new Set<Element>(document.querySelectorAll(trigger));
  w.looksNoter = new MutationObserver(() => {
    const matching = new Set(document.querySelectorAll(trigger));
    for (const element of matching)
      if (!seen.has(element)) w.looksNoted.push(w.looksAlong(selector, times));
    seen = matching;
  });
  w.looksNoter.observe(document.body, { childList: true, subtree: true, attributes: true });
};

/** In the page: what `noteLooks` has noted so far, a list of looks for each time it was met. */
export const looksNoted = () => (window as unknown as { looksNoted: Look[][] }).looksNoted;
