import { readBool, readInt, readList, readText, toJsonMap, type Json } from '../../../../common/utility/json.ts';

/** One battery recorded as returned. */
export class SalesReturnList {
  sales_return?: number;
  battery?: string;
  distributor?: string;
  warehouse?: string;
  sales_returned_on?: string;
  invoice_no?: string;

  static fromJson(j: Json): SalesReturnList {
    const m = new SalesReturnList();
    m.sales_return = readInt(j, 'sales_return');
    m.battery = readText(j, 'battery');
    m.distributor = readText(j, 'distributor');
    m.warehouse = readText(j, 'warehouse');
    m.sales_returned_on = readText(j, 'sales_returned_on');
    m.invoice_no = readText(j, 'invoice_no');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['sales_return', this.sales_return],
      ['battery', this.battery],
      ['distributor', this.distributor],
      ['warehouse', this.warehouse],
      ['sales_returned_on', this.sales_returned_on],
      ['invoice_no', this.invoice_no],
    ]);
  }
}

/** The reply of posting a scanned text as returned batteries. */
export class AddSalesReturnModel {
  result?: boolean;
  title?: string;
  message?: string;
  failed_battery_count?: number;
  input_battery_count?: number;
  /** Absent when the reply has no such key. */
  sales_return?: SalesReturnList[];

  static fromJson(j: Json): AddSalesReturnModel {
    const m = new AddSalesReturnModel();
    m.result = readBool(j, 'result');
    m.title = readText(j, 'title');
    m.message = readText(j, 'message');
    m.failed_battery_count = readInt(j, 'failed_battery_count');
    m.input_battery_count = readInt(j, 'input_battery_count');
    m.sales_return = readList(j, 'sales_return', SalesReturnList.fromJson);
    return m;
  }

  toJson(): Json {
    const entries: [string, unknown][] = [
      ['result', this.result],
      ['title', this.title],
      ['message', this.message],
      ['failed_battery_count', this.failed_battery_count],
      ['input_battery_count', this.input_battery_count],
    ];
    if (this.sales_return) entries.push(['sales_return', this.sales_return.map((r) => r.toJson())]);
    return toJsonMap(entries);
  }
}
