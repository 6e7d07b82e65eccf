// How near a screenshot must come to its reference picture to pass.
// What differs between runs is a shade of a picture's colour, 0.006 at most in the comparison's
// colour distance, and the anti-aliasing of edges, which the comparison forgives. A fill of
// another colour, words in another colour, the table's picture gone or a notice's corners squared
// move tens to thousands of pixels further than 0.01. How the figures were measured is in
// docs/testing.md.
export const LIKE_THE_REFERENCE = { threshold: 0.01, maxDiffPixels: 6 };
