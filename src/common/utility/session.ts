// Whether the server has ended the login. From the gateway's end-of-login
// alert (or any other end of the login) until the next sign-in, screens open
// no alerts of their own, scanners stay paused and the gateway sends nothing
// but a sign-in, so that the alert's Ok is the one way on: to the login
// screen.
let ended = false;

export const loginSession = {
  get ended(): boolean {
    return ended;
  },
  /** The gateway has told the user that the login is over. */
  end(): void {
    ended = true;
  },
  /** A new login has been stored. */
  begin(): void {
    ended = false;
  },
};
