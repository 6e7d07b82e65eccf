// Starts the app's script only once the first frame, written into the page, has been painted: the
// table shows as soon as the page's HTML has arrived, and the script, fetched meanwhile, runs
// after. Taps made before it runs are noted by the early-pointer recorder.

/** Runs as an inline script: self-contained. `src` is the app's module. */
export function startAfterFirstPaint(src: string): void {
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
}
