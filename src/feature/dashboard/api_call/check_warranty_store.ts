// The warranty check of a serial key.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { decode } from '../../../common/utility/json.ts';
import { apiUrl } from '../../../common/utility/url.ts';
import { closeDialog, showAlertBox } from '../../../common/utility/utils.tsx';
import { NetworkService } from '../../../utils/network_service.ts';
import { CheckWarrantyModel } from '../model/check_warranty_model.ts';

export class CheckWarrantyStore {
  checkWarrantyModel: CheckWarrantyModel | undefined = undefined;
  loading = false;
  /** False while a check runs. */
  continueScan = true;

  protected readonly network: NetworkService;

  constructor(network = new NetworkService()) {
    this.network = network;
    makeObservable(this, {
      checkWarrantyModel: observableRef,
      loading: observable,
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
    this.loading = true;
    this.continueScan = false;
    this.checkWarrantyModel = undefined;
    const body = await this.network.doApiCall(apiUrl(['check-warranty']), { params: { serial_key: serialKey } });
    const reply = decode(body, CheckWarrantyModel.fromJson);
    runInAction(() => {
      if (reply) {
        this.checkWarrantyModel = reply;
        this.continueScan = true;
      }
      this.loading = false;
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
