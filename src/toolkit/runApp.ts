// Makes an app the root of the page. Where the build has written the app's first frame into the
// page, the app takes that markup over as it stands; otherwise (the development server) it builds
// it. Then the input given before the script ran is played back.
import { type ComponentChild, hydrate, render } from "preact";
import { takeOverEarlyInput } from "./earlyInputTakeOver";

export function runApp(app: ComponentChild, root: HTMLElement = document.body): void {
  // The page's start script, written after the first frame, has run: the root is the app's alone.
  for (const script of root.querySelectorAll(":scope > script")) script.remove();
  if (root.firstElementChild) hydrate(app, root);
  else render(app, root);
  takeOverEarlyInput();
}
