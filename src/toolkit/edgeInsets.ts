// Space at each edge of a box, in CSS pixels: a margin kept free, or how far a system bar reaches in.
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
