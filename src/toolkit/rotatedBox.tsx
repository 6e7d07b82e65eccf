// Turns its child by quarter turns. Only half turns are offered: they keep the child's box as it is.
import type { ComponentChildren } from "preact";
import "./rotatedBox.css";

export function RotatedBox(props: { quarterTurns: 0 | 2; children: ComponentChildren }) {
  return (
    <span class={props.quarterTurns ? "rotated-box rotated-box--half-turn" : "rotated-box"}>
      {props.children}
    </span>
  );
}
