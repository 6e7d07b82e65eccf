// The page's head script: a classic script that runs before the first frame is shown and long
// before the app's module, so it carries nothing of the app's and takes only this folder's code.
// The build fills in the values it needs, and writes it into the page (scripts/vite/headScript.ts).
import { PICTURES_AHEAD, TAP_TARGETS } from "virtual:head-values";
import { recordEarlyInput } from "./earlyInput.ts";
import { fetchPicturesAhead } from "./picturesAhead.ts";

recordEarlyInput(TAP_TARGETS);
fetchPicturesAhead(PICTURES_AHEAD);
