// The screen's size in CSS pixels at the moment it is asked: the part of the viewport that no
// camera cutout or system bar covers, where the page's content and notices sit. The page frame
// itself still reaches every edge.
import type { EdgeInsets } from "./edgeInsets";
import "./safeAreaInsets.css";
import "./screenMetrics.css";

let probe: HTMLElement | undefined;

/** How far each edge's cutouts and system bars reach into the viewport. */
function safeAreaInsets(): EdgeInsets {
  if (!probe) {
    // Made when first asked, after the app's own first frame, and kept beside it.
    probe = document.createElement("div");
    probe.className = "screen-metrics-probe";
    document.body.append(probe);
  }
  const style = getComputedStyle(probe);
  return {
    left: Number.parseFloat(style.paddingLeft) || 0,
    top: Number.parseFloat(style.paddingTop) || 0,
    right: Number.parseFloat(style.paddingRight) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
}

export interface ScreenSize {
  width: number;
  height: number;
}

let measured: ScreenSize | undefined;

// Measured once and again only after the screen has changed: reading the viewport's size forces
// the browser to lay the page out, which a tap should not wait for.
export function screenSize(): ScreenSize {
  if (measured) return measured;
  const insets = safeAreaInsets();
  measured = {
    width: window.innerWidth - insets.left - insets.right,
    height: window.innerHeight - insets.top - insets.bottom,
  };
  addEventListener(
    "resize",
    () => {
      measured = undefined;
    },
    { once: true },
  );
  return measured;
}

/** Calls `listener` after each change of the screen's size (a rotation, say), once it can be read. */
export function onScreenResize(listener: () => void): () => void {
  const resized = () => {
    measured = undefined;
    listener();
  };
  addEventListener("resize", resized);
  return () => removeEventListener("resize", resized);
}
