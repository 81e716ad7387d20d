// Shared by the scan route tests: a stand-in, a signed-in request and the
// multipart form the app sends.
import { createStandIn, type StandIn } from '../app.ts';

export const API = '/api/zvr/v1';

export function signedIn(userId: number): { standIn: StandIn; send: (method: string, path: string, fields?: [string, string][]) => Promise<Response> } {
  const standIn = createStandIn();
  const token = `t-${userId}`;
  standIn.db.sessions.push({ token, userId });
  const send = (method: string, path: string, fields?: [string, string][]) => {
    let body: FormData | undefined;
    if (fields) {
      body = new FormData();
      for (const [k, v] of fields) body.append(k, v);
    }
    return Promise.resolve(standIn.app.request(API + path, { method, body, headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } }));
  };
  return { standIn, send };
}
