// Turns its child by quarter turns. Only half turns are offered: they keep the child's box as it is.
import type { ComponentChildren } from "preact";

export function RotatedBox(props: { quarterTurns: 0 | 2; children: ComponentChildren }) {
  return (
    <div
      style={{
        transform: props.quarterTurns ? `rotate(${props.quarterTurns * 90}deg)` : undefined,
      }}
    >
      {props.children}
    </div>
  );
}
