// A picture from the asset bundle at its natural size, scaled down to fit its region when larger.
// Its size is given too, so the page is valid and tools need not wait for the picture to know it.
import { assetSrcset, assetUrl } from "./assetBundle";
import "./assetImage.css";

/** `width` and `height` are the picture's natural size at density 1, in CSS pixels. */
export function AssetImage(props: { path: string; alt: string; width: number; height: number }) {
  return (
    <img
      class="asset-image"
      src={assetUrl(props.path)}
      srcset={assetSrcset(props.path)}
      alt={props.alt}
      width={props.width}
      height={props.height}
      draggable={false}
    />
  );
}
