import { readBool, readText, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** The reply of the password-reset request. */
export class ForgotPasswordModel {
  result?: boolean;
  message?: string;
  title?: string;

  static fromJson(j: Json): ForgotPasswordModel {
    const m = new ForgotPasswordModel();
    m.result = readBool(j, 'result');
    m.message = readText(j, 'message');
    m.title = readText(j, 'title');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['result', this.result],
      ['message', this.message],
      ['title', this.title],
    ]);
  }
}
