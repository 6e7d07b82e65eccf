// The page's parts as the tests find them, spelt once: the app's class names and the states it
// marks on them. A reader run inside the page cannot import, so it is handed these.
export const PARTS = {
  /** A player's hand: the button that throws. */
  hand: ".tap-target",
  /** The picture within a hand. */
  handPicture: ".tap-target img",
  /** A player's half of the table. */
  half: ".expanded",
  /** What turns a player's half, or a notice's words, to face its player. */
  turned: ".rotated-box",
  /** The same, turned half-way round: facing the top edge. */
  halfTurned: ".rotated-box--half-turn",
  /** The table's background picture, under its own colour. */
  pictured: ".decorated-box",
  picturedLayer: ".decorated-box__picture",
  /** The frame the whole page is laid out in. */
  frame: ".page-frame",
  notice: ".snack-bar",
  /** A notice's content: a fresh one for each refusal. */
  noticeContent: ".snack-bar__content",
  /** A notice's words, turned to face its player. */
  noticeWords: ".snack-bar__content > *",
  /** A notice on its way out, timed out or swiped away. */
  leavingNotice: '.snack-bar[data-phase="leaving"]',
  /** A notice fully in. */
  shownNotice: '.snack-bar[data-phase="shown"]',
} as const;

export type Parts = typeof PARTS;
