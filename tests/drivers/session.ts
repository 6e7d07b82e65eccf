// What every engine's driver offers a test: a session on one page of a phone's browser, and what it
// records of the page. Each engine's driver is in engines.ts; Chromium's own session, which also
// hands out Playwright's page and the DevTools protocol, in chromiumSession.ts.

export interface Point {
  x: number;
  y: number;
}

/** One finger's way across the screen: down on the first point, through the rest, up on the last. */
export type Path = Point[];

export interface Session {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a self-contained function in the page with one serialisable argument. */
  run<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /**
   * Runs a self-contained function in every page opened from now on, before the page's own
   * scripts; absent where the driver has no such hook.
   */
  readonly runBeforeLoad?: <A>(fn: (arg: A) => unknown, arg?: A) => Promise<void>;
  /** Fingers down together, each along its path, `stepMs` between points, then all lifted. */
  touch(paths: Path[], stepMs?: number): Promise<void>;
  key(key: "Tab" | "Shift+Tab" | "Enter" | "Space"): Promise<void>;
  /** Gives the page a screen of this size, as a phone turned or a window resized would. */
  resize(width: number, height: number): Promise<void>;
  /** Page errors, console errors and warnings the driver saw, and what the page recorded. */
  problems(): Promise<string[]>;
  /** The viewport as the screen shows it, as a PNG of one pixel per CSS pixel. */
  screenshot(): Promise<Buffer>;
  /**
   * For each query, how many nodes the engine's own accessibility tree, as a screen reader is
   * handed it, holds with that computed role and, if given, exactly that accessible name: all
   * read from the page as it stands at one moment, as near as the driver allows.
   */
  countAccessible(queries: readonly AccessibleQuery[]): Promise<number[]>;
  /**
   * Each live region of the engine's own accessibility tree, with how it speaks, where the
   * driver hands a region's live properties over; absent where it does not.
   */
  readonly liveRegions?: () => Promise<LiveRegion[]>;
  close(): Promise<void>;
}

export interface LiveRegion {
  role: string;
  /** How it speaks: "polite" or "assertive". */
  live: string;
  /** Whether it speaks all of itself at each change. */
  atomic: boolean;
  /** What of a change it speaks, such as "additions text". */
  relevant: string;
}

export interface AccessibleQuery {
  role: string;
  name?: string;
}

export interface Engine {
  readonly name: "chromium" | "gecko" | "webkit";
  readonly title: string;
  /** The Debian packages that bring the engine, for the line that names a missing or old one. */
  readonly packages: readonly string[];
  /** Whether its driver can put two fingers down at once. */
  readonly multiTouch: boolean;
  /** Whether its driver can run a script before the page's own. */
  readonly scriptsBeforeLoad: boolean;
  /** Whether its driver can tell the page that the phone is set to dark mode. */
  readonly darkMode: boolean;
  /**
   * Whether, in dark mode, its browser darkens pages that do not opt out, as Chrome for Android
   * does.
   */
  readonly darkensPages: boolean;
  /**
   * Whether the player's wish for less motion reaches the page's style sheets, not only its
   * scripts.
   */
  readonly lessMotionInStyles: boolean;
  /** The narrowest screen, in CSS pixels, that its driver can give a page, where there is one. */
  readonly narrowest?: number;
  /** Whether the executables it needs are all there. */
  readonly found: () => boolean;
  /**
   * Where the engine draws the same page differently from one of its versions to the next that a
   * phone's system may bring: the version whose reference pictures its screens are held against.
   */
  readonly picturesOf?: () => string;
  /** The version of the engine that would be driven, where it can be read. */
  readonly version: () => string | undefined;
  /**
   * Console messages written while a page loads, for an engine whose driver cannot see them: all
   * of them until the page writes `last`, which is left out.
   */
  readonly loadTimeMessages?: (url: string, last: string) => Promise<string[]>;
  /** Starts the browser for one test worker; `session` opens a fresh page on it. */
  readonly launch: () => Promise<Browser>;
}

export interface SessionOptions {
  /** The player has asked the system for less motion. */
  reducedMotion?: boolean;
  /**
   * The phone is set to dark mode: the page is told the user prefers dark and, where the engine
   * can, the browser darkens pages that do not opt out, as Chrome for Android does.
   */
  prefersDark?: boolean;
}

export interface Browser {
  session(options?: SessionOptions): Promise<Session>;
  close(): Promise<void>;
}

/** How the recorder names a picture that the page asked for and did not get. */
export const PICTURE_FAILED = "picture failed";

/**
 * Records, inside the page, what a player never sees but a broken page shows: uncaught errors,
 * rejected promises, console errors and warnings, and policy violations; and what a player does
 * see: a picture on the page that failed to load.
 */
export const RECORD_PROBLEMS = () => {
  const w = window as unknown as { problems?: string[] };
  if (w.problems) return;
  const problems: string[] = [];
  w.problems = problems;
  addEventListener("error", (event) => problems.push(`error: ${event.message}`));
  // A picture's failure does not bubble; it reaches the window on the way down only. A load the
  // page has moved on from fires nothing.
  addEventListener(
    "error",
    ({ target }) => {
      if (target instanceof HTMLImageElement)
        // PICTURE_FAILED, spelled out: this runs in the page.
        problems.push(`picture failed: ${target.currentSrc || target.src}`);
    },
    true,
  );
  addEventListener("unhandledrejection", (event) =>
    problems.push(`unhandled rejection: ${String(event.reason)}`),
  );
  document.addEventListener("securitypolicyviolation", (event) =>
    problems.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
  for (const level of ["error", "warn"] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      problems.push(`console ${level}: ${args.map(String).join(" ")}`);
      original(...args);
    };
  }
};

/** In the page: `(prefers-reduced-motion: reduce)`, and no other spelling, matches. */
export const REDUCED_MOTION_STAND_IN = () => {
  const matchMedia = window.matchMedia.bind(window);
  window.matchMedia = (query) =>
    query === "(prefers-reduced-motion: reduce)"
      ? ({ ...matchMedia(query), matches: true, media: query } as MediaQueryList)
      : matchMedia(query);
};

export const readRecorded = () => (window as unknown as { problems?: string[] }).problems ?? [];
