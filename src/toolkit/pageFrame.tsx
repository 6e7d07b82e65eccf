// A page frame with no title bar: its body fills the visible screen and notices float above it.
import type { ComponentChildren } from "preact";
import { CurrentNotice } from "./currentNotice";
import "./safeAreaInsets.css";
import "./pageFrame.css";

export function PageFrame({ children }: { children: ComponentChildren }) {
  return (
    <div class="page-frame">
      <main class="page-frame__body">{children}</main>
      <CurrentNotice />
    </div>
  );
}
