// The screen's size in CSS pixels at the moment it is asked: the part of the viewport that no
// camera cutout or system bar covers, where the page's content and notices sit. The page frame
// itself still reaches every edge.
import type { EdgeInsets } from "./edgeInsets";
import "./screenMetrics.css";

/** How far each edge's cutouts and system bars reach into the viewport. */
function safeAreaInsets(): EdgeInsets {
  const style = getComputedStyle(document.documentElement);
  // Unregistered (a browser without @property) it reads as env(...), which counts as no inset.
  const inset = (edge: keyof EdgeInsets) =>
    Number.parseFloat(style.getPropertyValue(`--safe-area-inset-${edge}`)) || 0;
  return { left: inset("left"), top: inset("top"), right: inset("right"), bottom: inset("bottom") };
}

export function screenSize(): { width: number; height: number } {
  const insets = safeAreaInsets();
  return {
    width: window.innerWidth - insets.left - insets.right,
    height: window.innerHeight - insets.top - insets.bottom,
  };
}
