/*
 * Runs ProductStore against the test server in env and checks the request it sends, the loading
 * flag around it and the list it holds. Each test signs in first, then builds a store on
 * env.network.
 */
import { describe, expect, it } from 'vitest';
import { script, withStandIn } from '../../../test/stand_in.ts';
import { ProductStore } from './product_store.ts';

const env = withStandIn();

describe('ProductStore.getProduct', () => {
  it('asks GET product-detail and holds the products in reply order', async () => {
    await env.signIn(3);
    const store = new ProductStore(env.network);
    // Not awaited yet, so that loading can be seen as true while the request runs.
    const pending = store.getProduct();
    expect(store.loading).toBe(true);
    await pending;
    expect(store.loading).toBe(false);
    expect(env.standIn.log.at(-1)).toMatchObject({ method: 'GET', path: '/api/zvr/v1/product-detail', rawQuery: '' });
    const products = store.productModel!.products!;
    expect(products[0]).toMatchObject({ battery_type: 'DRIVE 35L', battery_rated_capacity: '35Ah', battery_voltage: '12V' });
    expect(products[0].product_photo).toBe(`${env.standIn.url}/static/products/drive-35l.svg`);
  });

  it.each([
    ['a refused call', { status: 500, body: { message: 'Server Error' } }],
    ['a product with a numeric field', { status: 200, body: { result: true, products: [{ battery_type: 1 }] } }],
  ])('%s keeps the list held', async (_, reply) => {
    await env.signIn(2);
    const store = new ProductStore(env.network);
    await store.getProduct();
    const held = store.productModel;
    // Scripted after a good load, so there is a list to keep.
    await script(env.standIn, { method: 'GET', path: '/product-detail', ...reply });
    await store.getProduct();
    // toBe compares identity: even an equal list parsed anew would fail.
    expect(store.productModel).toBe(held);
    expect(store.loading).toBe(false);
  });
});
