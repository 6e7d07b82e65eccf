// Keeps the screen on while the page is visible, through the Screen Wake Lock API. The browser drops
// the lock whenever the page is hidden, so it is asked for again each time the page comes back.
// Where it is refused or missing, nothing changes but the screen's own timeout.

export function keepScreenOn(): () => void {
  const wakeLock = navigator.wakeLock;
  if (!wakeLock) return () => {};
  let held: Promise<WakeLockSentinel | undefined> | undefined;

  const release = () => {
    const sentinel = held;
    held = undefined;
    sentinel?.then((lock) => lock?.release()).catch(() => {});
  };
  const onVisibilityChange = () => {
    if (document.visibilityState !== "visible") return release();
    held ??= wakeLock.request("screen").catch(() => undefined);
  };

  document.addEventListener("visibilitychange", onVisibilityChange);
  onVisibilityChange();
  return () => {
    document.removeEventListener("visibilitychange", onVisibilityChange);
    release();
  };
}
