// What the inward screen does with each code the camera reads. The screen
// supplies the effects (camera, vibration, alert).
import { LOOSE_SCAN_PATTERN } from '../../common/utility/serial_key.ts';
import { INVALID_SCAN } from '../common_scan_screen/scan_handler.ts';
import type { InwardStore } from './api_call/inward_store.ts';

export { INVALID_SCAN };
export const DUPLICATE_SCAN = 'Duplicate scan found!';
export const INWARD_FAILED = 'The inward battery scan failed.\nOn the App bar, tap the icon to view the current details.';

export function failedRowsAlert(count: number): string {
  return `${count} inward batteries scan failed.\nOn the App bar, tap the icon to view the current details.`;
}

/** True when the text may be posted: the scan pattern is found in it and it holds no "-1". */
export function isInwardScan(text: string): boolean {
  return LOOSE_SCAN_PATTERN.test(text) && !text.includes('-1');
}

export interface InwardScanEffects {
  pause(): void;
  resume(): void;
  vibrate(): void;
  /** The one-button alert, not dismissible; its Ok closes it and resumes the camera. */
  alert(message: string): void;
}

export class InwardScanHandler {
  private readonly store: InwardStore;
  private readonly fx: InwardScanEffects;
  /** The texts this visit posted with a reply whose result was true. */
  readonly acceptedKeys: string[] = [];

  constructor(store: InwardStore, fx: InwardScanEffects) {
    this.store = store;
    this.fx = fx;
  }

  async handle(text: string): Promise<void> {
    this.fx.pause();
    this.fx.vibrate();
    if (!isInwardScan(text)) {
      this.fx.alert(INVALID_SCAN);
      return;
    }
    // A repeat, or a read that arrives while the first post still runs.
    if (this.acceptedKeys.includes(text) || this.store.loading) {
      this.fx.alert(DUPLICATE_SCAN);
      return;
    }
    const reply = await this.store.addInward(text);
    if (reply?.result !== true) {
      this.fx.alert(INWARD_FAILED);
      return;
    }
    this.acceptedKeys.push(text);
    const failed = reply.fail_battery_scan?.length ?? 0;
    if (failed > 0) this.fx.alert(failedRowsAlert(failed));
    else if (!this.store.loading) this.fx.resume();
  }
}
