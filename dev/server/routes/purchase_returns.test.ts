/*
 * Checks the purchase return pages for both roles against the seeded data: the list of days, the
 * batteries of one day, and the search within it. The two roles read from different sources, so
 * the cases run for a distributor and a dealer in turn. One test writes a sales return as the
 * distributor and reads it back as the dealer, which shows that the two views share one record.
 * The rest cover refusals and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { signedIn } from './scan_test_kit.ts';

const json = async (res: Promise<Response>) => {
  const r = await res;
  return { status: r.status, body: await r.json() };
};

describe('purchase returns', () => {
  // The distributor's figures follow from the seeder: 45 consecutive days back from 10/12/2026,
  // with 45 batteries on the newest day. The dealer's come from the seeded sales returns.
  it.each([
    ['a distributor', 1, 'distributor', 45, { purchase_returned_on: '10 Dec 2026', total_battery_returned: 45, purchase_return_date_key: '2026-12-10' }],
    ['a dealer', 2, 'dealer', 46, { purchase_returned_on: '20 Dec 2026', total_battery_returned: 3, purchase_return_date_key: '2026-12-20' }],
  ])('%s pages its own days, newest first', async (_, userId, role, days, first) => {
    const { send } = signedIn(userId);
    const page = await json(send('GET', `/${role}/purchase-return?get=20&offset=0`));
    expect(page.body.purchase_returns[0]).toEqual(first);
    // Empty dates leave the range open, and get=100 is the largest page allowed, so all the days
    // fit in one answer and can be counted.
    const all = await json(send('GET', `/${role}/purchase-return/date-filter?from=&to=&offset=0&get=100`));
    expect(all.body.purchase_returns).toHaveLength(days);
  });

  it('answers a wrong role segment with 403', async () => {
    expect((await signedIn(2).send('GET', '/distributor/purchase-return?get=20&offset=0')).status).toBe(403);
    // The role is checked before the day is looked up, so a wrong segment gives 403 whatever the
    // date.
    expect((await signedIn(1).send('GET', '/dealer/purchase-return/show-purchase-returns/2026-12-10?get=20&offset=0')).status).toBe(403);
  });

  it("shows the dealer the batteries its distributor took back, to whom, and finds them by serial key or invoice", async () => {
    const { send } = signedIn(2);
    const day = await json(send('GET', '/dealer/purchase-return/show-purchase-returns/2026-12-20?get=20&offset=0'));
    expect(day.body.purchase_return_batteries).toHaveLength(3);
    expect(day.body.purchase_return_batteries[0]).toMatchObject({ distributor_id_token: 1, distributor: 'Ravi Power Distributors', invoice_number: 'SR-7001' });
    // The lower-case "sr-70" must find SR-7001, so the search ignores case and matches part of an
    // invoice number.
    const found = await json(send('GET', '/dealer/purchase-return/show-purchase-returns/2026-12-20/search?search=sr-70&offset=0&get=20'));
    expect(found.body.purchase_return_batteries).toHaveLength(3);
    const none = await json(send('GET', '/dealer/purchase-return/show-purchase-returns/2026-12-20/search?search=zzz&offset=0&get=20'));
    // A search without hits on a known day is a success with an empty list, unlike an unknown day,
    // which gives result false.
    expect(none.body).toEqual({ result: true, purchase_return_batteries: [] });
  });

  it("a sales return the distributor records shows at once among the dealer's purchase returns", async () => {
    const distributor = signedIn(1);
    const dealerToken = 't-2';
    distributor.standIn.db.sessions.push({ token: dealerToken, userId: 2 });
    // The date goes in as 26/12/2026 and is read back below under the day key 2026-12-26.
    await distributor.send('POST', `/distributor/sales-return?${new URLSearchParams({ dealer_id: '2', sales_returned_on: '26/12/2026', invoice_no: 'N-1', serial_keys: '18110326770002' })}`, []);
    const res = await distributor.standIn.app.request('/api/zvr/v1/dealer/purchase-return/show-purchase-returns/2026-12-26?get=20&offset=0', { headers: { Authorization: `Bearer ${dealerToken}` } });
    expect((await res.json()).purchase_return_batteries).toEqual([{ serial_key: '18110326770002', distributor_id_token: 1, distributor: 'Ravi Power Distributors', invoice_number: 'N-1' }]);
  });

  // An unknown day is answered with status 200 and result false, while invalid input gets 422 with
  // a bare array of messages. The empty "from" in the second case adds no message of its own.
  it.each([
    ['an unknown day', '/distributor/purchase-return/show-purchase-returns/1999-01-01?get=20&offset=0', 200, { result: false, message: 'No purchase return found for this date.' }],
    ['a To date not dd/MM/yyyy', '/distributor/purchase-return/date-filter?from=&to=1/1/2026&offset=0&get=20', 422, ['The to does not match the format d/m/Y.']],
    ['a get that is not digits', '/distributor/purchase-return?get=x&offset=0', 422, ['The get must be between 1 and 100.']],
  ])('answers %s', async (_, url, status, body) => {
    const res = await json(signedIn(1).send('GET', url));
    expect(res).toEqual({ status, body });
  });
});
