import { readBool, readInt, readText, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** The reply of requests that answer only with an outcome. */
export class CommonModel {
  result?: boolean;
  message?: string;
  is_service_dealer?: number;
  title?: string;

  static fromJson(j: Json): CommonModel {
    const m = new CommonModel();
    m.result = readBool(j, 'result');
    m.message = readText(j, 'message');
    m.is_service_dealer = readInt(j, 'is_service_dealer');
    m.title = readText(j, 'title');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['result', this.result],
      ['message', this.message],
      ['is_service_dealer', this.is_service_dealer],
      ['title', this.title],
    ]);
  }
}
