/*
 * Drives ScanHandler through its plain, dispatch and sales-return modes and checks what it would
 * make the screen do. The handler gets recording effects in place of a camera, while the posting
 * modes use real stores whose requests reach a test server that logs them. A test signs in, builds
 * the props and a handler, feeds it scanned texts, then compares the recorded events, the logged
 * posts, the toast and the onScanned calls. Event order matters: an accepted post reads pause,
 * vibrate, resume, and a refusal ends in an alert instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { setGlobals } from '../../common/constant/globals.ts';
import { overlays } from '../../common/utility/overlays.ts';
import { TextController } from '../../common/utility/text_controller.ts';
import { script, withStandIn } from '../../test/stand_in.ts';
import { AddDispatchStore } from '../dispatch_to_distributor/add_a_dispatch/api_call/add_dispatch_store.ts';
import { AddDispatchModel } from '../dispatch_to_distributor/add_a_dispatch/model/add_dispatch_model.ts';
import { SalesReturnStore } from '../sales_return/add_sales_return/api_call/sales_return_store.ts';
import { INVALID_SCAN, ScanHandler, scanModeOf, type ScanEffects, type ScanScreenProps } from './scan_handler.ts';

const env = withStandIn();

const KEY = '12010125123456'; // in the distributor's seeded stock
const KEY2 = '12010125123457';
/**
 * The 501 in the path is the order id, so the dispatch tests must hand the handler that same id
 * for their posts to be found here.
 */
const ORDER_PATH = '/api/zvr/v1/distributor/dealer/dispatch-order/501/battery';

/** Effects that record what the screen would do. */
function effects() {
  // One shared list keeps the effects in the order they were called, so a single comparison checks
  // both which ones ran and when.
  const events: string[] = [];
  const fx: ScanEffects = {
    pause: () => events.push('pause'),
    resume: () => events.push('resume'),
    vibrate: () => events.push('vibrate'),
    alert: (m) => events.push(`alert:${m}`),
    close: (k) => events.push(`close:${k}`),
  };
  return { fx, events };
}

async function asDistributor() {
  await env.signIn(1);
  setGlobals({ userRole: 'distributor' });
}

/**
 * Reads the whole request log, so the exact counts below hold only while a test starts with no
 * earlier posts to the same path.
 */
const posts = (path: string) => env.standIn.log.filter((r) => r.method === 'POST' && r.path === path);
const toast = () => overlays.toast?.text;

describe('scan modes', () => {
  // The last row sets both flags: scanModeOf tests isDispatch first, so dispatch wins. A flag that
  // is false counts the same as one left out.
  it.each([
    [{}, 'plain'],
    [{ isDispatch: false, isSalesReturn: false }, 'plain'],
    [{ isSalesReturn: true }, 'salesReturn'],
    [{ isDispatch: true }, 'dispatch'],
    [{ isDispatch: true, isSalesReturn: true }, 'dispatch'],
  ] as const)('%j is %s mode', (props, mode) => {
    expect(scanModeOf(props)).toBe(mode);
  });
});

describe('plain mode', () => {
  // Plain mode takes exactly one key of 13 or 14 digits; a comma, a trailing space or a second key
  // appended makes the text invalid. The last row has the right length but differs from KEY in its
  // fifth and sixth digits, 13 instead of 01, so length alone is not enough.
  it.each([
    [KEY, `close:${KEY}`],
    ['1201017123456', 'close:1201017123456'],
    [`${KEY},${KEY2}`, `alert:${INVALID_SCAN}`],
    [`${KEY} `, `alert:${INVALID_SCAN}`],
    [`${KEY}${KEY2}`, `alert:${INVALID_SCAN}`],
    [',', `alert:${INVALID_SCAN}`],
    ['', `alert:${INVALID_SCAN}`],
    ['12011325123456', `alert:${INVALID_SCAN}`],
  ])('%j: pause, vibrate, %s', async (text, outcome) => {
    const { fx, events } = effects();
    await new ScanHandler({ isDispatch: false, isSalesReturn: false }, fx).handle(text);
    expect(events).toEqual(['pause', 'vibrate', outcome]);
  });

  // Accepting the key sets the closing flag, and later reads return before pause. That is why even
  // the junk text adds no alert, and close is called once.
  it('closes once: reads after the accepted key are dropped', async () => {
    const { fx, events } = effects();
    const handler = new ScanHandler({}, fx);
    await handler.handle(KEY);
    await handler.handle(KEY2);
    await handler.handle('junk');
    expect(events).toEqual(['pause', 'vibrate', `close:${KEY}`]);
  });
});

describe('dispatch mode', () => {
  function dispatchProps(store: AddDispatchStore, extra: Partial<ScanScreenProps> = {}) {
    const onScanned = vi.fn();
    // The extra props are spread last so that a test can override the defaults, such as emptying
    // dispatchId.
    return { props: { isDispatch: true, dispatchId: '501', addDispatchStore: store, onScanned, ...extra }, onScanned };
  }

  // The text is posted unsplit and the server counts its comma-separated parts: a key followed by
  // other text gives 1 added and 1 failed. One success is enough for onScanned; in the last row
  // the result is true but the success list is empty, so the callback stays out.
  it.each([
    // [scanned text, toast, onScanned]
    [KEY, '1 batteries add successfully, 0 batteries failed', true],
    [`${KEY},${KEY2}`, '2 batteries add successfully, 0 batteries failed', true],
    [`${KEY}, trailing text`, '1 batteries add successfully, 1 batteries failed', true],
    ['34110324654321', '0 batteries add successfully, 1 batteries failed', false], // result true, no success row
  ])('posts %j whole, toasts %j', async (text, toastText, called) => {
    await asDistributor();
    const store = new AddDispatchStore(env.network);
    const { props, onScanned } = dispatchProps(store);
    const { fx, events } = effects();
    await new ScanHandler(props, fx).handle(text);
    expect(posts(ORDER_PATH).map((r) => r.fields)).toEqual([[['dispatch_type', 'regular'], ['serial_keys', text]]]);
    expect(toast()).toBe(toastText);
    expect(onScanned.mock.calls).toEqual(called ? [[text]] : []);
    expect(events).toEqual(['pause', 'vibrate', 'resume']);
    // Resuming depends on loading being false again after the reply, so the store must clear its
    // flags before addBattery resolves.
    expect([store.loading, store.isContinueScan]).toEqual([false, true]);
  });

  // The posting modes want a key at the very start or a comma somewhere. The last text does
  // contain a key, but behind an x, so it is refused. No resume is recorded, because after a
  // refusal the camera restarts from the alert's Ok.
  it.each([[''], ['1201'], ['-1'], [`x${KEY}`]])('refuses %j and posts nothing', async (text) => {
    await asDistributor();
    const { props, onScanned } = dispatchProps(new AddDispatchStore(env.network));
    const { fx, events } = effects();
    await new ScanHandler(props, fx).handle(text);
    expect(events).toEqual(['pause', 'vibrate', `alert:${INVALID_SCAN}`]);
    expect(posts(ORDER_PATH)).toHaveLength(0);
    expect(onScanned).not.toHaveBeenCalled();
  });

  // A comma satisfies the loose check by itself, so the handler leaves judging the content to the
  // server and passes it on unchanged.
  it('accepts a comma alone and posts it', async () => {
    await asDistributor();
    const { props } = dispatchProps(new AddDispatchStore(env.network));
    await new ScanHandler(props, effects().fx).handle(',');
    expect(posts(ORDER_PATH)[0].fields).toEqual([['dispatch_type', 'regular'], ['serial_keys', ',']]);
  });

  // An empty dispatchId is falsy, so the handler turns to the order held in the store and converts
  // its numeric token 501 to text for the path.
  it('takes the order id from the created order when no id is given', async () => {
    await asDistributor();
    const store = new AddDispatchStore(env.network);
    store.addDispatchModel = AddDispatchModel.fromJson({ result: true, dispatch_id_token: 501 });
    const { props, onScanned } = dispatchProps(store, { dispatchId: '' });
    await new ScanHandler(props, effects().fx).handle(KEY);
    expect(posts(ORDER_PATH)).toHaveLength(1);
    expect(onScanned).toHaveBeenCalledWith(KEY);
  });

  // No sign-in is needed here, since the handler refuses before it could send anything.
  it('refuses every code without a store', async () => {
    const { fx, events } = effects();
    await new ScanHandler({ isDispatch: true, dispatchId: '501' }, fx).handle(KEY);
    expect(events).toEqual(['pause', 'vibrate', `alert:${INVALID_SCAN}`]);
  });

  it('posts once when a second read arrives during the post', async () => {
    await asDistributor();
    const { props, onScanned } = dispatchProps(new AddDispatchStore(env.network));
    const { fx, events } = effects();
    const handler = new ScanHandler(props, fx);
    // Deliberately not awaited: the call runs up to its post, which leaves the store loading when
    // the second read comes in. That read is refused by the loading check and not dropped as a
    // repeat, because the last posted text is recorded only after the reply.
    const first = handler.handle(KEY);
    await handler.handle(KEY);
    await first;
    expect(posts(ORDER_PATH)).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('alert'))).toEqual([`alert:${INVALID_SCAN}`]);
    expect(onScanned).toHaveBeenCalledTimes(1);
  });

  // The store still holds the model of the first, successful post when the second fails. The
  // handler must judge by the value addBattery returns; judging by the held model would call
  // onScanned a second time. The camera resumes all the same, since loading has ended.
  it('a post without a reply is no success, even after an earlier successful one', async () => {
    await asDistributor();
    const store = new AddDispatchStore(env.network);
    const { props, onScanned } = dispatchProps(store);
    const handler = new ScanHandler(props, effects().fx);
    await handler.handle(KEY);
    const earlier = store.addBatteryModel;
    await script(env.standIn, { method: 'POST', path: ORDER_PATH, status: 500, body: { message: 'Server Error' } });
    const { fx, events } = effects();
    await new ScanHandler(props, fx).handle(KEY2);
    expect(onScanned).toHaveBeenCalledTimes(1);
    expect(store.addBatteryModel).toBe(earlier);
    expect(events).toEqual(['pause', 'vibrate', 'resume']);
    expect(toast()).toBe('Server Error');
  });

  it('a malformed reply counts as none: no toast of counts, the model stays', async () => {
    await asDistributor();
    const store = new AddDispatchStore(env.network);
    // The success list arrives as a string where the model needs a list, so the reply cannot be
    // parsed and addBattery resolves with undefined.
    await script(env.standIn, { method: 'POST', path: ORDER_PATH, body: { result: true, success_responses: 'all' } });
    const reply = await store.addBattery('501', KEY);
    expect(reply).toBeUndefined();
    expect(store.addBatteryModel).toBeUndefined();
    expect(toast()).toBeUndefined();
  });

  // Nothing is awaited between the call and the first check, so the flags must be set
  // synchronously. The refusal of a second read during a post relies on this.
  it('sets its flags before the first wait', async () => {
    await asDistributor();
    const store = new AddDispatchStore(env.network);
    const running = store.addBattery('501', KEY);
    expect([store.loading, store.isContinueScan]).toEqual([true, false]);
    await running;
    expect([store.loading, store.isContinueScan]).toEqual([false, true]);
  });
});

describe('sales-return mode', () => {
  const SALES_PATH = '/api/zvr/v1/distributor/sales-return';

  function salesProps(store: SalesReturnStore) {
    const onScanned = vi.fn();
    const props: ScanScreenProps = {
      isSalesReturn: true,
      salesReturnStore: store,
      onScanned,
      dealerIdController: new TextController('2'),
      invoiceNoController: new TextController('R&1'),
      returnedOnController: new TextController('18/12/2026'),
    };
    return { props, onScanned };
  }

  // The last two rows pass the loose check, one by its leading key and the other by its comma, yet
  // the server returns no battery. onScanned is still called, as this mode, unlike dispatch, does
  // not look at the outcome.
  it.each([
    ['34110324654321', '1 of 1 batteries returned successfully.'],
    ['34110324654321,18110326770006', '2 of 2 batteries returned successfully.'],
    ['34110324654321 and more', 'No battery could be returned.'],
    ['a&b=c#d,', 'No battery could be returned.'],
  ])('posts %j in the query and toasts %j', async (text, message) => {
    await asDistributor();
    const store = new SalesReturnStore(env.network);
    const { props, onScanned } = salesProps(store);
    const { fx, events } = effects();
    await new ScanHandler(props, fx).handle(text);
    const [req] = posts(SALES_PATH);
    // URLSearchParams decodes the raw query, so the values can be compared with the text as it was
    // scanned. The dealer, date and invoice travel there too, and the body stays empty.
    const q = new URLSearchParams(req.rawQuery);
    expect([...q.keys()]).toEqual(['dealer_id', 'sales_returned_on', 'invoice_no', 'serial_keys']);
    expect([...q.values()]).toEqual(['2', '18/12/2026', 'R&1', text]);
    expect(req.fields).toEqual([]);
    expect(toast()).toBe(message);
    expect(onScanned).toHaveBeenCalledWith(text);
    expect(events).toEqual(['pause', 'vibrate', 'resume']);
    expect([store.loading, store.continueScan]).toEqual([false, true]);
  });

  // None of these begins with a serial key or holds a comma, so the handler stops before the store
  // is called.
  it.each([[''], ['no key here'], ['1-1']])('refuses %j', async (text) => {
    await asDistributor();
    const { props, onScanned } = salesProps(new SalesReturnStore(env.network));
    const { fx, events } = effects();
    await new ScanHandler(props, fx).handle(text);
    expect(events).toEqual(['pause', 'vibrate', `alert:${INVALID_SCAN}`]);
    expect(posts(SALES_PATH)).toHaveLength(0);
    expect(onScanned).not.toHaveBeenCalled();
  });

  it('runs the follow-up and resumes also after a post without a reply', async () => {
    await asDistributor();
    const store = new SalesReturnStore(env.network);
    const { props, onScanned } = salesProps(store);
    // The request is dropped without a reply, so no model is stored. The handler goes on
    // regardless and resumes because continueScan is true again.
    await script(env.standIn, { method: 'POST', path: SALES_PATH, drop: true });
    const { fx, events } = effects();
    await new ScanHandler(props, fx).handle('34110324654321');
    expect(onScanned).toHaveBeenCalledWith('34110324654321');
    expect(events).toEqual(['pause', 'vibrate', 'resume']);
    expect(store.addSalesReturnModel).toBeUndefined();
    expect(store.continueScan).toBe(true);
  });

  it('refuses a read while the store is busy with another action', async () => {
    await asDistributor();
    const store = new SalesReturnStore(env.network);
    const { props } = salesProps(store);
    const handler = new ScanHandler(props, effects().fx);
    const first = handler.handle('34110324654321');
    expect(store.continueScan).toBe(false);
    const { fx, events } = effects();
    // A second handler has its own memory of the last text but shares the store, so the refusal
    // can come only from the store's loading flag.
    await new ScanHandler(props, fx).handle('56020726111111');
    await first;
    expect(events).toContain(`alert:${INVALID_SCAN}`);
    expect(posts(SALES_PATH)).toHaveLength(1);
  });
});

describe('a label kept in view in a posting mode', () => {
  const SALES_PATH = '/api/zvr/v1/distributor/sales-return';
  const SALES_KEY = '34110324654321';
  const SALES_KEY2 = '56020726111111';
  const modes = [
    {
      mode: 'dispatch',
      path: ORDER_PATH,
      keys: [KEY, KEY2],
      // A function and not a ready object, because this block runs while tests are being
      // collected; the store is then created inside each test, and no two tests share one.
      props: (): ScanScreenProps => ({ isDispatch: true, dispatchId: '501', addDispatchStore: new AddDispatchStore(env.network) }),
    },
    {
      mode: 'sales return',
      path: SALES_PATH,
      keys: [SALES_KEY, SALES_KEY2],
      props: (): ScanScreenProps => ({
        isSalesReturn: true,
        salesReturnStore: new SalesReturnStore(env.network),
        dealerIdController: new TextController('2'),
        invoiceNoController: new TextController('R-1'),
        returnedOnController: new TextController('18/12/2026'),
      }),
    },
  ];

  it.each(modes)('$mode: posts it once, however often the resumed camera reads it', async ({ path, keys, props }) => {
    await asDistributor();
    const { fx, events } = effects();
    const handler = new ScanHandler(props(), fx);
    // Each read waits for the one before, so the text is already recorded as posted when the
    // second comes. Reads two to five return before pause, which leaves a single set of events.
    for (let i = 0; i < 5; i++) await handler.handle(keys[0]);
    expect(posts(path)).toHaveLength(1);
    // The repeats leave the camera running and show nothing.
    expect(events).toEqual(['pause', 'vibrate', 'resume']);
  });

  // The first four reads are A, B, B, A: only the repeated B is dropped, giving 3 posts. The
  // refused text then clears the memory, so A posts again as the fourth, and a new handler, which
  // remembers nothing, makes the fifth.
  it.each(modes)('$mode: posts it again after another text was read, or on a new visit', async ({ path, keys, props }) => {
    await asDistributor();
    const p = props();
    const handler = new ScanHandler(p, effects().fx);
    await handler.handle(keys[0]);
    await handler.handle(keys[1]);
    await handler.handle(keys[1]);
    await handler.handle(keys[0]);
    expect(posts(path)).toHaveLength(3);
    // A refused text in between counts as another text too.
    await handler.handle('not a key');
    await handler.handle(keys[0]);
    expect(posts(path)).toHaveLength(4);
    // The same props and store are reused on purpose: the memory of the last text lives in the
    // handler, so a new one is enough to allow the post.
    await new ScanHandler(p, effects().fx).handle(keys[0]);
    expect(posts(path)).toHaveLength(5);
  });
});
