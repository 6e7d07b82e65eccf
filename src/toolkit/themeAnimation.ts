// How long a change of the theme's colours takes to fade in: every surface painted with the theme
// (the page frame, a notice, the focus ring) transitions its colours over it, read from
// --theme-animation-duration. The colours are fixed when the app is built, so no change comes
// during a game and nothing fades in play: the time governs only a page restyled in place.

export function setThemeAnimationDuration(milliseconds: number): void {
  document.documentElement.style.setProperty("--theme-animation-duration", `${milliseconds}ms`);
}
