// A box that fills its parent, decorated with a picture fitted to cover it. The picture is an
// element of its own, so markup written at build time needs no style, and it starts loading with
// the page.
import type { ComponentChildren } from "preact";
import { assetUrl } from "./assetBundle";
import "./decoratedBox.css";

export function DecoratedBox({ image, children }: { image: string; children: ComponentChildren }) {
  return (
    <div class="decorated-box">
      <img class="decorated-box__picture" src={assetUrl(image)} alt="" draggable={false} />
      {children}
    </div>
  );
}
