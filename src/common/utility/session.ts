// The login the app is under. From the end of a login (the gateway's
// end-of-login alert, a screen's end of the login, the user's own logout)
// until the next sign-in, screens open no alerts of their own, scanners stay
// paused and the gateway sends nothing but a sign-in. A reply to a call made
// under a login that is over moves nothing and shows nothing.
let ended = false;
let current = 0;

export const loginSession = {
  get ended(): boolean {
    return ended;
  },
  /** The login calls are made under now. */
  get id(): number {
    return current;
  },
  /** True once the login named `id` is over: ended, or another one begun since. */
  isOver(id: number): boolean {
    return ended || id !== current;
  },
  /** The login is over: the server said so, or the user logged out. */
  end(): void {
    ended = true;
  },
  /** A new login has been stored. */
  begin(): void {
    ended = false;
    current++;
  },
};
