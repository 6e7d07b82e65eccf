// A horizontal line across the full width, centred in a band of its own height. It is drawn as a
// picture whose size and colour are attributes, so markup written at build time needs no style.
// Square edges keep the line on device pixels, so it stays sharp.
import "./divider.css";

// The band the line sits in, in px: room enough that the line reads as a seam, not an edge.
const DEFAULT_HEIGHT = 16;

export function Divider(props: { thickness: number; color: string; height?: number }) {
  const height = props.height ?? DEFAULT_HEIGHT;
  return (
    // biome-ignore lint/a11y/useSemanticElements: an hr cannot hold the picture the line is drawn with.
    <div class="divider" role="separator">
      <svg width="100%" height={height} aria-hidden="true" focusable="false">
        <rect
          y={(height - props.thickness) / 2}
          width="100%"
          height={props.thickness}
          fill={props.color}
          shape-rendering="crispEdges"
        />
      </svg>
    </div>
  );
}
