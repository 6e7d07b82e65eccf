// A box that fills its parent, decorated with a picture fitted to cover it.
import type { ComponentChildren } from "preact";
import { assetUrl } from "./assetBundle";
import "./decoratedBox.css";

export function DecoratedBox({ image, children }: { image: string; children: ComponentChildren }) {
  return (
    <div class="decorated-box" style={{ backgroundImage: `url("${assetUrl(image)}")` }}>
      {children}
    </div>
  );
}
