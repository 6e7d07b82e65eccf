// Fetches the app's script at once, at low priority, and runs it once the first frame, written
// into the page, is on screen with its pictures, or at the first press, whichever comes first.
// Fetched early, the script is there when a player taps; run late, it leaves the main thread to the
// first frame. Taps made meanwhile are noted by the early-pointer recorder.

/** A picture that the first tap may bring on screen, as its `<img>` would ask for it. */
export interface PictureAhead {
  srcset: string;
  sizes: string;
}

/** Runs as an inline script in the head: self-contained. `src` is the app's module. */
export function startAfterFirstFrame(src: string, picturesAhead: PictureAhead[]): void {
  const preload = document.createElement("link");
  preload.rel = "modulepreload";
  preload.crossOrigin = "";
  preload.fetchPriority = "low";
  preload.href = src;
  document.head.append(preload);
  let started = false;
  const run = () => {
    if (started) return;
    started = true;
    // The module preloaded above: importing it runs what is already fetched.
    import(src);
  };
  // A frame callback runs just before the paint; a task queued from it runs just after. A hidden
  // page paints nothing, and starts at once.
  const afterPaint = () => (document.hidden ? run() : requestAnimationFrame(() => setTimeout(run)));
  // The pictures decoded, or failed, every one: none of this waits for a report that input can
  // cancel, such as the largest paint's.
  addEventListener(
    "DOMContentLoaded",
    () => {
      Promise.all([...document.images].map((img) => img.decode().catch(() => {}))).then(afterPaint);
    },
    { once: true },
  );
  // A press or a key is a player waiting: the script runs at once, and the pictures a throw may
  // show start on their way beside it rather than after it.
  let pressed = false;
  const press = () => {
    if (pressed) return;
    pressed = true;
    run();
    for (const { srcset, sizes } of picturesAhead) {
      const img = new Image();
      img.sizes = sizes;
      img.srcset = srcset;
    }
  };
  for (const type of ["pointerdown", "keydown"]) {
    addEventListener(type, press, { once: true, capture: true, passive: true });
  }
}
