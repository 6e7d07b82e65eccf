// Keeps its child clear of camera cutouts and system bars, while what is around it (a background,
// say) still reaches every edge of the screen. The notices keep clear of them by the same insets
// in the current notice's region (pageFrame.css).
import type { ComponentChildren } from "preact";
import "./safeAreaInsets.css";
import "./safeArea.css";

export function SafeArea({ children }: { children: ComponentChildren }) {
  return <div class="safe-area">{children}</div>;
}
