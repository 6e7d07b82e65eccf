// Keeps the screen on while the page is visible, through the Screen Wake Lock API. The browser drops
// the lock whenever the page is hidden, so it is asked for again each time the page comes back.
// Some browsers grant it only inside a user gesture: while none is held, the next tap asks again.
// Where it is refused or missing, nothing changes but the screen's own timeout.

// Input that counts as a user gesture for a wake lock: a finger or pen lifted, a key pressed.
const GESTURES = ["pointerup", "keydown"] as const;

export function keepScreenOn(): () => void {
  const wakeLock = navigator.wakeLock;
  if (!wakeLock) return () => {};
  let held: WakeLockSentinel | undefined;
  let asking = false;
  let stopped = false;

  const onGesture = () => ask();
  // Listened for only while no lock is held, so a held lock costs a tap nothing.
  const askOnGestures = (on: boolean) => {
    for (const type of GESTURES) {
      if (on) document.addEventListener(type, onGesture, { capture: true, passive: true });
      else document.removeEventListener(type, onGesture, { capture: true });
    }
  };

  const ask = () => {
    if (held || asking || stopped || document.visibilityState !== "visible") return;
    asking = true;
    // A request that throws, rather than rejecting, is refused all the same.
    let request: Promise<WakeLockSentinel>;
    try {
      request = wakeLock.request("screen");
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (lock) => {
        asking = false;
        if (stopped || document.visibilityState !== "visible") {
          lock.release().catch(() => {});
          return;
        }
        held = lock;
        askOnGestures(false);
        lock.addEventListener("release", () => {
          if (held !== lock) return;
          held = undefined;
          if (!stopped) askOnGestures(true);
        });
      },
      () => {
        asking = false;
        if (!stopped) askOnGestures(true);
      },
    );
  };

  const letGo = () => {
    const lock = held;
    held = undefined;
    lock?.release().catch(() => {});
  };
  const onVisibilityChange = () => (document.visibilityState === "visible" ? ask() : letGo());

  document.addEventListener("visibilitychange", onVisibilityChange);
  ask();
  return () => {
    stopped = true;
    document.removeEventListener("visibilitychange", onVisibilityChange);
    askOnGestures(false);
    letGo();
  };
}
