// What the scan screen does with each code the camera reads, by mode. The
// screen supplies the effects (camera, vibration, alert, closing), so the
// rules can be exercised without a camera.
import { LOOSE_SCAN_PATTERN, SERIAL_KEY_PATTERN } from '../../common/utility/serial_key.ts';
import type { TextController } from '../../common/utility/text_controller.ts';
import type { AddDispatchStore } from '../dispatch_to_distributor/add_a_dispatch/api_call/add_dispatch_store.ts';
import type { SalesReturnStore } from '../sales_return/add_sales_return/api_call/sales_return_store.ts';

export const INVALID_SCAN = 'Scan has invalid serial key!';

export interface ScanScreenProps {
  /** Dispatch mode; wins over `isSalesReturn`. */
  isDispatch?: boolean;
  /** Sales-return mode, when `isDispatch` is not set. */
  isSalesReturn?: boolean;
  /** The opener's follow-up after a post (dispatch and sales-return modes); not awaited. */
  onScanned?: (text: string) => unknown;
  /** The dispatch order's id; when empty, the id of the order the store has just created. */
  dispatchId?: string;
  addDispatchStore?: AddDispatchStore;
  salesReturnStore?: SalesReturnStore;
  dealerIdController?: TextController;
  invoiceNoController?: TextController;
  /** The returned-on date as dd/MM/yyyy text. */
  returnedOnController?: TextController;
}

export type ScanMode = 'dispatch' | 'salesReturn' | 'plain';

export function scanModeOf(props: Pick<ScanScreenProps, 'isDispatch' | 'isSalesReturn'>): ScanMode {
  if (props.isDispatch === true) return 'dispatch';
  if (props.isSalesReturn === true) return 'salesReturn';
  return 'plain';
}

/** True when the posting modes accept the text: it begins with a serial key, or holds a comma. */
export function isLooseScan(text: string): boolean {
  return text !== '' && LOOSE_SCAN_PATTERN.test(text);
}

/** True when plain mode accepts the text: one whole serial key. */
export function isWholeKey(text: string): boolean {
  return SERIAL_KEY_PATTERN.test(text);
}

export interface ScanEffects {
  /** Stops delivering codes at once. */
  pause(): void;
  resume(): void;
  vibrate(): void;
  /** The one-button alert, not dismissible; its Ok closes it and resumes the camera. */
  alert(message: string): void;
  /** Closes the screen with the serial key as its result. */
  close(serialKey: string): void;
}

export class ScanHandler {
  private readonly props: ScanScreenProps;
  private readonly fx: ScanEffects;
  readonly mode: ScanMode;
  /** Set once plain mode has accepted a key: whatever comes after is dropped. */
  private closing = false;
  /**
   * The text last posted in a posting mode. The camera resumes after each
   * post and reads the label still in view again: such a read is ignored
   * until another text has been read (or the screen is opened anew).
   */
  private lastPosted: string | undefined;

  constructor(props: ScanScreenProps, fx: ScanEffects) {
    this.props = props;
    this.fx = fx;
    this.mode = scanModeOf(props);
  }

  async handle(text: string): Promise<void> {
    if (this.closing) return;
    if (this.mode !== 'plain') {
      if (text === this.lastPosted) return;
      this.lastPosted = undefined;
    }
    this.fx.pause();
    this.fx.vibrate();
    if (this.mode === 'dispatch') await this.dispatch(text);
    else if (this.mode === 'salesReturn') await this.salesReturn(text);
    else this.plain(text);
  }

  private refuse(): void {
    this.fx.alert(INVALID_SCAN);
  }

  private orderId(store: AddDispatchStore): string | undefined {
    if (this.props.dispatchId) return this.props.dispatchId;
    const created = store.addDispatchModel?.dispatch_id_token;
    return created === undefined ? undefined : String(created);
  }

  private async dispatch(text: string): Promise<void> {
    const store = this.props.addDispatchStore;
    const orderId = store ? this.orderId(store) : undefined;
    if (!isLooseScan(text) || !store || store.loading || orderId === undefined) {
      this.refuse();
      return;
    }
    const reply = await store.addBattery(orderId, text);
    this.lastPosted = text;
    // Only this post's own reply counts: a post without one is no success.
    if (reply?.result === true && (reply.success_responses?.length ?? 0) > 0) void this.props.onScanned?.(text);
    if (!store.loading) this.fx.resume();
  }

  private async salesReturn(text: string): Promise<void> {
    const store = this.props.salesReturnStore;
    if (!isLooseScan(text) || !store || store.loading) {
      this.refuse();
      return;
    }
    const { dealerIdController, invoiceNoController, returnedOnController } = this.props;
    await store.addSalesReturnPost(dealerIdController?.text ?? '', invoiceNoController?.text ?? '', returnedOnController?.text ?? '', text);
    this.lastPosted = text;
    void this.props.onScanned?.(text);
    if (store.continueScan) this.fx.resume();
  }

  private plain(text: string): void {
    if (!isWholeKey(text)) {
      this.refuse();
      return;
    }
    this.closing = true;
    this.fx.close(text);
  }
}
