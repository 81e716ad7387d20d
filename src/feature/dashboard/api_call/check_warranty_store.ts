// The warranty check of a serial key.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiStore } from '../../../common/utility/store.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { closeDialog, showAlertBox } from '../../../common/utility/utils.tsx';
import type { NetworkService } from '../../../utils/network_service.ts';
import { CheckWarrantyModel } from '../model/check_warranty_model.ts';

export class CheckWarrantyStore extends ApiStore {
  checkWarrantyModel: CheckWarrantyModel | undefined = undefined;
  /** False while a check runs. */
  continueScan = true;

  constructor(network?: NetworkService) {
    super(network);
    makeObservable(this, {
      checkWarrantyModel: observableRef,
      continueScan: observable,
      checkWarrantyPost: action,
      clearResult: action,
      closeResult: action,
    });
  }

  /** Forgets the shown result before a new check: an empty reply, not a found battery. */
  clearResult(): void {
    this.checkWarrantyModel = new CheckWarrantyModel();
  }

  /** Closes the result card. */
  closeResult(): void {
    this.checkWarrantyModel = undefined;
  }

  /**
   * Checks a serial key. A reply whose result is false shows its message in a
   * one-button alert. A failed call leaves no model.
   */
  async checkWarrantyPost(serialKey: string): Promise<void> {
    this.continueScan = false;
    this.checkWarrantyModel = undefined;
    const reply = await this.call(apiUrl(['check-warranty']), CheckWarrantyModel, {
      params: { serial_key: serialKey },
      apply: (m) => {
        this.checkWarrantyModel = m;
        this.continueScan = true;
      },
    });
    if (reply && reply.result === false && reply.message !== undefined) {
      const id = showAlertBox(reply.message, () => closeDialog(id));
    }
  }

  toString(): string {
    return [
      `checkWarrantyModel: ${this.checkWarrantyModel ? JSON.stringify(this.checkWarrantyModel.toJson()) : 'null'}`,
      `loading: ${String(this.loading)}`,
      `continueScan: ${String(this.continueScan)}`,
    ].join('\n');
  }
}
