// Starts the app's script once the first frame, written into the page, is on screen with its
// pictures, or at the first press, whichever comes first: until then the pictures have the
// connection and the main thread to themselves, and taps made meanwhile are noted by the
// early-pointer recorder.

/** How long after the page's load the script starts at the latest, in milliseconds. */
export const LATEST_START_MS = 1000;

/** Runs as an inline script: self-contained. `src` is the app's module. */
export function startAfterFirstFrame(src: string, latestStartMs: number): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // A frame callback runs just before the paint; a task queued from it runs just after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const script = document.createElement("script");
        script.type = "module";
        script.crossOrigin = "";
        script.src = src;
        document.head.append(script);
      }),
    );
  };
  // Where the browser reports the largest picture's paint, that is the moment. It reports none
  // for a page that is hidden, hence the latest start after the load; a browser that reports no
  // paints starts the script at the load. This runs in the head, before the load.
  const reportsPaint = PerformanceObserver.supportedEntryTypes.includes("largest-contentful-paint");
  if (reportsPaint) {
    new PerformanceObserver(start).observe({ type: "largest-contentful-paint", buffered: true });
  }
  addEventListener("load", () => setTimeout(start, reportsPaint ? latestStartMs : 0), {
    once: true,
  });
  // A press or a key is a player waiting, so it starts the script at once; it is also why the
  // report may never come, since the browser stops looking for the largest paint at the first input.
  for (const type of ["pointerdown", "keydown"]) {
    addEventListener(type, start, { once: true, capture: true, passive: true });
  }
}
