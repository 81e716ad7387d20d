import { MalformedReply, readBool, readInt, readList, readNum, readTextForm, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** One statistic of the dashboard. */
export class WarrantyRequestWidgets {
  /** Text form: a missing value reads "null". */
  status_slug = 'null';
  stat?: number;
  /** Text form: a missing value reads "null". */
  status = 'null';
  /** Share in per cent; every entry of a well-formed reply has one. */
  percentage?: number;
  number?: number;

  static fromJson(j: Json): WarrantyRequestWidgets {
    const m = new WarrantyRequestWidgets();
    m.status_slug = readTextForm(j, 'status_slug');
    m.stat = readInt(j, 'stat');
    m.status = readTextForm(j, 'status');
    const percentage = readNum(j, 'percentage');
    if (percentage === undefined) throw new MalformedReply('percentage', 'a number', j.percentage);
    m.percentage = percentage;
    m.number = readInt(j, 'number');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['status_slug', this.status_slug],
      ['stat', this.stat],
      ['status', this.status],
      ['percentage', this.percentage],
      ['number', this.number],
    ]);
  }
}

/** The reply of the dashboard request. */
export class DashboardModel {
  result?: boolean;
  warranty_request_widgets?: WarrantyRequestWidgets[];
  dealer_pending_warranty_request_count?: number;

  static fromJson(j: Json): DashboardModel {
    const m = new DashboardModel();
    m.result = readBool(j, 'result');
    m.warranty_request_widgets = readList(j, 'warranty_request_widgets', WarrantyRequestWidgets.fromJson);
    m.dealer_pending_warranty_request_count = readInt(j, 'dealer_pending_warranty_request_count');
    return m;
  }

  toJson(): Json {
    const out = toJsonMap([['result', this.result]]);
    if (this.warranty_request_widgets !== undefined) out.warranty_request_widgets = this.warranty_request_widgets.map((w) => w.toJson());
    out.dealer_pending_warranty_request_count = this.dealer_pending_warranty_request_count ?? null;
    return out;
  }
}
