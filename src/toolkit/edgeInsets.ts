// Space at each edge of a box: a margin kept free, or how far a system bar reaches in. A number is
// CSS pixels; a string is any CSS length, such as one worked out from the screen's size.
export type Length = number | string;

export interface EdgeInsets {
  left: Length;
  top: Length;
  right: Length;
  bottom: Length;
}

/** A length as CSS writes it. */
export const cssLength = (length: Length): string =>
  typeof length === "number" ? `${length}px` : length;
