// The phone the app is pictured on, upright: its screen in CSS pixels. The install sheet's
// screenshot and the docs' pictures are taken on it (`npm run screenshot`).
export const PICTURED_PHONE = { width: 412, height: 915 };
