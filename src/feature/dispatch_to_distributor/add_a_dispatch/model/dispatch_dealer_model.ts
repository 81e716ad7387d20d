import { readBool, readInt, readList, readText, toJsonMap, type Json } from '../../../../common/utility/json.ts';

/** One dealer the distributor may dispatch to. */
export class DealersList {
  id_token?: number;
  firm_name?: string;

  static fromJson(j: Json): DealersList {
    const m = new DealersList();
    m.id_token = readInt(j, 'id_token');
    m.firm_name = readText(j, 'firm_name');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['id_token', this.id_token],
      ['firm_name', this.firm_name],
    ]);
  }
}

/** The dealers the distributor may dispatch to. */
export class DispatchDealerModel {
  result?: boolean;
  /** Absent when the reply has no such key; an empty array gives an empty list. */
  dealers?: DealersList[];

  static fromJson(j: Json): DispatchDealerModel {
    const m = new DispatchDealerModel();
    m.result = readBool(j, 'result');
    m.dealers = readList(j, 'dealers', DealersList.fromJson);
    return m;
  }

  toJson(): Json {
    const entries: [string, unknown][] = [['result', this.result]];
    if (this.dealers) entries.push(['dealers', this.dealers.map((d) => d.toJson())]);
    return toJsonMap(entries);
  }
}
