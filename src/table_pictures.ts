// The table's packaged pictures under the names the asset bundle ships them by, all in one folder.
// The page shows them, the asset script draws them and the bench's floor page lays them out the
// same way; each reads them from here, and the worker's file list and the host's rules their folder.

export const BACKGROUND_PICTURE = "assets/background.jpeg";

/** The folder the pictures are in, as their paths say: the worker and the host's rules read it. */
export const PICTURES_DIR = BACKGROUND_PICTURE.slice(0, BACKGROUND_PICTURE.lastIndexOf("/"));

/** By hand index: each sign's name and picture. */
export const HAND_SIGNS = [
  { name: "paper", picture: "assets/p.png" },
  { name: "rock", picture: "assets/r.png" },
  { name: "scissors", picture: "assets/s.png" },
] as const;

/** A hand picture's natural size at density 1, in CSS pixels: a thumb's target on any phone. */
export const HAND_PICTURE_SIZE = 200;

/** The largest a hand is ever shown, in CSS pixels, however much room a tablet has. */
export const HAND_LARGEST = 300;

/**
 * The widest a hand is shown (hand_size.css): never over its largest, and never over half the
 * screen's height, since it sits in half of it. The browser picks the copy to fetch by it.
 */
export const HAND_PICTURE_SIZES = `min(${HAND_LARGEST}px, 50vh)`;

/** The class that sizes a hand to its half (hand_size.css). */
export const HAND_SIZE_CLASS = "hand-size";
