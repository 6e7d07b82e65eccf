// The title and language the platform lists the app under: its tab, task switcher and home screen,
// and what a screen reader reads it in.

export function nameDocument(title: string, locale: string): void {
  // A page written at build time says both already: leave them be.
  if (document.title !== title) document.title = title;
  if (document.documentElement.lang !== locale) document.documentElement.lang = locale;
}
