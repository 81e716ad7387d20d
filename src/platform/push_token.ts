// The device's push-messaging token, asked for by the login and the device
// registration. The messaging module installs its own source; until then a
// browser has no token.
export interface PushTokenSource {
  /** Brings the messaging platform up when needed and yields the device token. */
  token(): Promise<string>;
}

const noToken: PushTokenSource = {
  async token() { return ''; },
};

let impl: PushTokenSource = noToken;

export function pushTokenSource(): PushTokenSource {
  return impl;
}

export function setPushTokenSource(source: PushTokenSource): void {
  impl = source;
}
