// Makes an app the root of the page. Where the build has written the app's first frame into the
// page, the app takes that markup over as it stands; otherwise (the development server) it builds
// it. Then the taps made before the script ran are played back.
import { type ComponentChild, hydrate, render } from "preact";
import { takeOverEarlyPointers } from "./earlyPointers";

export function runApp(app: ComponentChild, root: HTMLElement = document.body): void {
  if (root.firstElementChild) hydrate(app, root);
  else render(app, root);
  takeOverEarlyPointers();
}
