// The screen's size in CSS pixels: the part of the viewport that no camera cutout or system bar
// covers, where the page's content and notices sit. The page frame itself still reaches every edge.
// It is read off the laid-out box of a probe that fills exactly that part, and followed by a resize
// observer, which reports the size the page is drawn at once layout has caught up: a window's own
// resize events may come before it has, or one for two changes in a row.
import "./safeAreaInsets.css";
import "./screenMetrics.css";

export interface ScreenSize {
  width: number;
  height: number;
}

let probe: HTMLElement | undefined;
let measured: ScreenSize | undefined;
const listeners = new Set<() => void>();

function watched(): HTMLElement {
  if (probe) return probe;
  // Made when first asked, after the app's own first frame, and kept beside it.
  const made = document.createElement("div");
  made.className = "screen-metrics-probe";
  document.body.append(made);
  new ResizeObserver(([entry]) => {
    if (!entry) return;
    const { width, height } = entry.contentRect;
    if (measured && measured.width === width && measured.height === height) return;
    measured = { width, height };
    for (const listener of listeners) listener();
  }).observe(made);
  probe = made;
  return made;
}

// Measured once, then kept up to date by the observer: reading the size forces the browser to lay
// the page out, which a tap should not wait for.
export function screenSize(): ScreenSize {
  const box = watched();
  if (!measured) {
    const { width, height } = box.getBoundingClientRect();
    measured = { width, height };
  }
  return measured;
}

/**
 * Calls `listener` after each change of the screen's size (a rotation, say), once it can be read,
 * from the first time the size is asked for: nothing before that can depend on it.
 */
export function onScreenResize(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
