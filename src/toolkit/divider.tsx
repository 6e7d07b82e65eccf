// A horizontal line across the full width, centred in a band of its own height.
import "./divider.css";

// Material's default divider band.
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
