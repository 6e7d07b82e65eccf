// Makes an app the root of the page. Where the build has written the app's first frame into the
// page, the app takes that markup over as it stands; otherwise (the development server) it builds
// it. Then the input given before the script ran is played back.
import { type ComponentChild, hydrate, options, render } from "preact";
import { takeOverEarlyInput } from "./earlyInputTakeOver";

export function runApp(app: ComponentChild, root: HTMLElement = document.body): void {
  // The page's start script, written after the first frame, has run: the root is the app's alone.
  for (const script of root.querySelectorAll(":scope > script")) script.remove();
  if (root.firstElementChild) hydrate(app, root);
  else render(app, root);
  // Played back in one task, the noted input would be rendered as one change, and a change that
  // the next one replaced would never be drawn: a screen reader's line for it never written. Each
  // is rendered before the next comes, as if it had come alone.
  const batched = options.debounceRendering;
  options.debounceRendering = (rerender) => rerender();
  try {
    takeOverEarlyInput();
  } finally {
    options.debounceRendering = batched;
  }
}
