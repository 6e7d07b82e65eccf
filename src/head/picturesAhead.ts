// Fetches the pictures a first tap may bring on screen before it is made: at low priority once the
// first frame's own pictures are painted, so that they never compete with them, or at once at the
// first press, when a player is waiting; and again through the offline worker once it takes over.

/** A picture that the first tap may bring on screen, as its `<img>` would ask for it. */
export interface PictureAhead {
  srcset: string;
  sizes: string;
}

export function fetchPicturesAhead(pictures: PictureAhead[]): void {
  // Each picture is held on to: one the collector took while it loads would be dropped halfway.
  const held: HTMLImageElement[] = [];
  const fetchEach = (priority: "low" | "high", each: PictureAhead[]) => {
    for (const { srcset, sizes } of each) {
      const img = new Image();
      img.fetchPriority = priority;
      img.sizes = sizes;
      img.srcset = srcset;
      held.push(img);
    }
  };
  let fetched = false;
  const fetchAll = (priority: "low" | "high") => {
    if (fetched) return;
    fetched = true;
    fetchEach(priority, pictures);
  };
  // Once the offline worker takes the page over, on a first visit, some browsers show nothing
  // more from what they fetched before it: every picture, those on screen too, is fetched again
  // through the worker. A throw then finds its picture at hand, rather than fetching it and,
  // should the player throw again before it arrives, dropping it half handed over.
  navigator.serviceWorker?.addEventListener(
    "controllerchange",
    () =>
      fetchEach("low", [
        ...pictures,
        ...document.querySelectorAll<HTMLImageElement>("img[srcset]"),
      ]),
    { once: true },
  );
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
