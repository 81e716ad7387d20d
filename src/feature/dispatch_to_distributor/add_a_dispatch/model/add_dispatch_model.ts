import { readBool, readInt, readText, toJsonMap, type Json } from '../../../../common/utility/json.ts';

/** The reply of creating a dispatch order. */
export class AddDispatchModel {
  result?: boolean;
  message?: string;
  /** The new order's id; its decimal text is the order id in later paths. */
  dispatch_id_token?: number;

  static fromJson(j: Json): AddDispatchModel {
    const m = new AddDispatchModel();
    m.result = readBool(j, 'result');
    m.message = readText(j, 'message');
    m.dispatch_id_token = readInt(j, 'dispatch_id_token');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['result', this.result],
      ['message', this.message],
      ['dispatch_id_token', this.dispatch_id_token],
    ]);
  }
}
