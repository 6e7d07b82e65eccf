// A picture from the asset bundle at its natural size, scaled down to fit its region when larger.
import { assetSrcset, assetUrl } from "./assetBundle";
import "./assetImage.css";

export function AssetImage({ path, alt }: { path: string; alt: string }) {
  return (
    <img
      class="asset-image"
      src={assetUrl(path)}
      srcset={assetSrcset(path)}
      alt={alt}
      draggable={false}
    />
  );
}
