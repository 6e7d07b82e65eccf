// What the platform lists the app under, said once: the shell, the page as built and the install
// manifest all take it from here.

export const APP_TITLE = "Tavrel Demo";

/** The one language the app speaks. */
export const APP_LOCALE = "en-US";
