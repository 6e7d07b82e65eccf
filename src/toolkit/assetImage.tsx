// A picture from the asset bundle. Its natural size is given too, so the page is valid and tools
// need not wait for the picture to know its shape; `sizes` says how wide it may be shown, so the
// browser fetches the copy that stays sharp there. Unless its page sizes it, it is shown at its
// natural size, scaled down to fit its region when larger.
import { assetSrcset, assetUrl } from "./assetBundle";
import "./assetImage.css";

interface AssetImageProps {
  path: string;
  alt: string;
  /** The picture's natural size at density 1, in CSS pixels. */
  width: number;
  height: number;
  /** The widest it is shown, as a CSS length for the browser to pick a copy by. */
  sizes: string;
  /** A class of its page's, to size it there. */
  class?: string;
}

export function AssetImage(props: AssetImageProps) {
  return (
    <img
      class={props.class ? `asset-image ${props.class}` : "asset-image"}
      src={assetUrl(props.path)}
      srcset={assetSrcset(props.path, props.width)}
      sizes={props.sizes}
      alt={props.alt}
      width={props.width}
      height={props.height}
      draggable={false}
    />
  );
}
