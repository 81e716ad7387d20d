// How long the web part waits on one of the app's own plugins for a transfer
// (a request, a download) before it gives up on it by itself.

/** How long after the plugin's own limits the web part stops waiting for it. */
export const NATIVE_GRACE_MS = 2000;

/**
 * A plugin's transfer, given up once it has shown no sign of life for its two
 * limits (the reply's status and headers, then its body) and a grace: counted
 * from the start, and afresh from each report that its body moved, so that a
 * slow upload that keeps moving is waited for however long it takes. The
 * plugin keeps the limits itself and ends the transfer at them; this settles
 * the call even when it cannot (a name lookup that hangs, a plugin that never
 * answers), and then tells the plugin to let the transfer go (giveUp), so
 * that nothing of it lands after the caller was told it failed.
 */
export function withinLimits<T>(
  start: (moved: () => void) => Promise<T>,
  timeoutMs: number,
  giveUp: () => void,
  late: (waitedMs: number) => Error,
): Promise<T> {
  const allowance = 2 * timeoutMs + NATIVE_GRACE_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let over = false;
  let fail: (e: Error) => void = () => {};
  const expired = new Promise<never>((_, reject) => { fail = reject; });
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      over = true;
      try {
        giveUp();
      } finally {
        fail(late(allowance));
      }
    }, allowance);
  };
  arm();
  let call: Promise<T>;
  try {
    call = start(() => { if (!over) arm(); });
  } catch (e) {
    call = Promise.reject(e);
  }
  return Promise.race([call, expired]).finally(() => {
    over = true;
    clearTimeout(timer);
  });
}
