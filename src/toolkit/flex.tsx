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

/**
 * Takes exactly an equal share of the column's height with the other expanded children (flex
 * factor 1, tight fit) and centres its child in it. Other factors would need a style attribute.
 */
export function Expanded({ children }: { children: ComponentChildren }) {
  return <div class="expanded">{children}</div>;
}
