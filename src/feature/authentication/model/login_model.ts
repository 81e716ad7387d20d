import { readBool, readInt, readText, toJsonMap, type Json } from '../../../common/utility/json.ts';

/** The reply of the login. */
export class LoginModel {
  result?: boolean;
  message?: string;
  token?: string;
  name?: string;
  firm_name?: string;
  is_service_dealer?: number;
  role?: string;

  static fromJson(j: Json): LoginModel {
    const m = new LoginModel();
    m.result = readBool(j, 'result');
    m.message = readText(j, 'message');
    m.token = readText(j, 'token');
    m.name = readText(j, 'name');
    m.firm_name = readText(j, 'firm_name');
    m.is_service_dealer = readInt(j, 'is_service_dealer');
    m.role = readText(j, 'role');
    return m;
  }

  toJson(): Json {
    return toJsonMap([
      ['result', this.result],
      ['message', this.message],
      ['token', this.token],
      ['name', this.name],
      ['firm_name', this.firm_name],
      ['is_service_dealer', this.is_service_dealer],
      ['role', this.role],
    ]);
  }
}
