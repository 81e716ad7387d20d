import { readBool, readText, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** The reply of the logout. */
export class LogoutModel {
  result?: boolean;
  title?: string;
  message?: string;

  static fromJson(j: Json): LogoutModel {
    const m = new LogoutModel();
    m.result = readBool(j, 'result');
    m.title = readText(j, 'title');
    m.message = readText(j, 'message');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['result', this.result],
      ['title', this.title],
      ['message', this.message],
    ]);
  }
}
