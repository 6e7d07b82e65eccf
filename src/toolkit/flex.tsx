// Vertical flexible layout: a column whose expanded children share the height it leaves. Its
// settings are classes, so that markup written at build time needs no style attribute.
import type { ComponentChildren } from "preact";
import "./flex.css";

type MainAxisAlignment = "start" | "center" | "end" | "space-between";

export function Column(props: {
  mainAxisAlignment: MainAxisAlignment;
  children: ComponentChildren;
}) {
  return <div class={`column column--${props.mainAxisAlignment}`}>{props.children}</div>;
}

/** Takes exactly its flex share of the column's height (tight fit) and centres its child in it. */
export function Expanded({ flex = 1, children }: { flex?: number; children: ComponentChildren }) {
  return (
    <div class="expanded" style={flex === 1 ? undefined : { flexGrow: flex }}>
      {children}
    </div>
  );
}
