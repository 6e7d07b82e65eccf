// The floor's head script: of the app's, only the fetching of every sign's picture ahead.
import { PICTURES_AHEAD } from "virtual:head-values";
import { fetchPicturesAhead } from "../src/head/picturesAhead.ts";

fetchPicturesAhead(PICTURES_AHEAD);
