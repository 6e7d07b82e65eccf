// The screen's size in CSS pixels at the moment it is asked: the viewport the page frame fills.

export function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
