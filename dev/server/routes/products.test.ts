import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { API, signedIn } from './scan_test_kit.ts';

describe('GET product-detail', () => {
  it.each([1, 2, 3])('user %i gets every product with its seven keys', async (user) => {
    const { send } = signedIn(user);
    const res = await send('GET', '/product-detail');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.result).toBe(true);
    expect(body.products.length).toBeGreaterThanOrEqual(5);
    for (const p of body.products) {
      // Object.keys keeps insertion order, so this fixes the order of the keys as well as their
      // names.
      expect(Object.keys(p)).toEqual(['product_photo', 'battery_type', 'filled_weight', 'dimension', 'battery_rated_capacity', 'battery_voltage', 'warranty_period']);
      for (const v of Object.values(p)) expect(typeof v).toBe('string');
    }
  });

  it('links pictures on the host the request came to, and serves them', async () => {
    const s = createStandIn();
    // The session is put straight into the database, so the bearer token "t" stands for user 2
    // without a login request.
    s.db.sessions.push({ token: 't', userId: 2 });
    const res = await s.app.request('http://10.0.2.2:8787/api/zvr/v1/product-detail', { headers: { Authorization: 'Bearer t' } });
    const { products } = await res.json();
    for (const p of products) {
      expect(p.product_photo).toMatch(/^http:\/\/10\.0\.2\.2:8787\/static\/products\/[a-z0-9-]+\.svg$/);
      const pic = await s.app.request(p.product_photo);
      expect(pic.status).toBe(200);
      // The angle brackets tie the match to the whole content of an SVG text element, here the
      // battery's name on its band.
      expect(await pic.text()).toContain(`>${p.battery_type}<`);
    }
  });

  it.each(['/static/products/none.svg', '/static/../db.ts', '/static/products%2F..%2F..%2Fdb.ts'])('answers 404 for %s', async (path) => {
    const res = await createStandIn().app.request(path);
    expect(res.status).toBe(404);
  });

  it('needs a login', async () => {
    const res = await createStandIn().app.request(`${API}/product-detail`);
    expect(res.status).toBe(401);
  });
});
