// Fetches the pictures a first tap may bring on screen before it is made: at low priority once the
// first frame's own pictures are painted, so that they never compete with them, or at once at the
// first press, when a player is waiting.

/** A picture that the first tap may bring on screen, as its `<img>` would ask for it. */
export interface PictureAhead {
  srcset: string;
  sizes: string;
}

/** Runs as an inline script in the head: self-contained. */
export function fetchPicturesAhead(pictures: PictureAhead[]): void {
  let fetched = false;
  const fetchAll = (priority: "low" | "high") => {
    if (fetched) return;
    fetched = true;
    for (const { srcset, sizes } of pictures) {
      const img = new Image();
      img.fetchPriority = priority;
      img.sizes = sizes;
      img.srcset = srcset;
    }
  };
  // The pictures decoded, or failed, every one, and a frame drawn with them: a frame callback runs
  // just before the paint, and a task queued from it just after.
  addEventListener(
    "DOMContentLoaded",
    () => {
      Promise.all([...document.images].map((img) => img.decode().catch(() => {}))).then(() =>
        requestAnimationFrame(() => setTimeout(() => fetchAll("low"))),
      );
    },
    { once: true },
  );
  for (const type of ["pointerdown", "keydown"]) {
    addEventListener(type, () => fetchAll("high"), { once: true, capture: true, passive: true });
  }
}
