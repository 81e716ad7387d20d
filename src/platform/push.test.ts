/*
 * Checks how Channel holds and hands out messages and how fromFcm turns plugin notifications into
 * PushMessage values. The channel tests compare what listeners collected; the reading tests run a
 * table of inputs, malformed data included.
 */
import { describe, expect, it } from 'vitest';
import { Channel, fromFcm, type PushMessage } from './push.ts';

describe('a channel of push messages', () => {
  it('keeps what came before anyone listened for the first listener, once', () => {
    const c = new Channel();
    const launch: PushMessage = { data: { notification_token: '12' } };
    c.send(launch);
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    c.listen((m) => first.push(m));
    // The first listen call already emptied the waiting list, so this listener sees 13 but not 12.
    c.listen((m) => second.push(m));
    const later: PushMessage = { data: { notification_token: '13' } };
    c.send(later);
    expect(first).toEqual([launch, later]);
    expect(second).toEqual([later]);
  });

  it('stops delivering to a listener that left', () => {
    const c = new Channel();
    const got: PushMessage[] = [];
    const stop = c.listen((m) => got.push(m));
    stop();
    // With no listener left, the message goes to the waiting list and got stays empty.
    c.send({ data: {} });
    expect(got).toEqual([]);
  });
});

describe('reading a plugin notification', () => {
  // Data that is not a plain object becomes {}, and toEqual treats undefined fields as absent.
  const cases: [string, Parameters<typeof fromFcm>[0], PushMessage][] = [
    ['data and texts', { data: { notification_token: '12' }, title: 'T', body: 'B' }, { data: { notification_token: '12' }, title: 'T', body: 'B' }],
    ['no data', { title: 'T' }, { data: {}, title: 'T', body: undefined }],
    ['data that is a list', { data: ['12'] }, { data: {}, title: undefined, body: undefined }],
    ['data that is a text', { data: 'notification_token=12' }, { data: {}, title: undefined, body: undefined }],
    ['nothing', undefined, { data: {}, title: undefined, body: undefined }],
  ];
  it.each(cases)('%s', (_name, n, message) => {
    expect(fromFcm(n)).toEqual(message);
  });
});
