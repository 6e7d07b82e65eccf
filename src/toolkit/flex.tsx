// Vertical flexible layout: a column whose expanded children share the height it leaves.
import type { ComponentChildren } from "preact";
import "./flex.css";

type MainAxisAlignment = "start" | "center" | "end" | "space-between";

export function Column(props: {
  mainAxisAlignment: MainAxisAlignment;
  children: ComponentChildren;
}) {
  return (
    <div class="column" style={{ justifyContent: props.mainAxisAlignment }}>
      {props.children}
    </div>
  );
}

/** Takes exactly its flex share of the column's height (tight fit) and centres its child in it. */
export function Expanded({ flex = 1, children }: { flex?: number; children: ComponentChildren }) {
  return (
    <div class="expanded" style={{ flexGrow: flex }}>
      {children}
    </div>
  );
}
