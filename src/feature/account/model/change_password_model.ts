import { readBool, readTextForm, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** The reply of a password change; `title` and `message` read "null" when missing. */
export class ChangePasswordModel {
  result?: boolean;
  title = 'null';
  message = 'null';

  static fromJson(j: Json): ChangePasswordModel {
    const m = new ChangePasswordModel();
    m.result = readBool(j, 'result');
    m.title = readTextForm(j, 'title');
    m.message = readTextForm(j, 'message');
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
