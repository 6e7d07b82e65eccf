// A horizontal line across the full width, centred in a band of its own height.
import "./divider.css";

// The band the line sits in, in px: room enough that the line reads as a seam, not an edge.
const DEFAULT_HEIGHT = 16;

export function Divider(props: { thickness: number; color: string; height?: number }) {
  return (
    <hr
      class="divider"
      style={{
        height: `${props.height ?? DEFAULT_HEIGHT}px`,
        "--divider-thickness": `${props.thickness}px`,
        "--divider-color": props.color,
      }}
    />
  );
}
