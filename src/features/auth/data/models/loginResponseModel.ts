import { JsonFormatError } from '@/core/errors/jsonFormatError';
import {
  isJsonMap,
  recordSource,
  text,
  textOrNull,
  type RecordFields,
} from '@/core/network/jsonConverters';
import { UserModel } from './userModel';

/** The answer to a sign-in. Without a "user" object it cannot be read. */
export class LoginResponseModel {
  declare readonly access: string;
  declare readonly refresh: string;
  declare readonly user: UserModel;

  constructor(fields: RecordFields<LoginResponseModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LoginResponseModel {
    const j = recordSource(json, 'LoginResponseModel');
    const user = j.user;
    if (!isJsonMap(user)) throw new JsonFormatError('user', 'object', user);
    // Read and not used; "expires_in" is a number reader and cannot fail.
    textOrNull(j, 'token_type');
    return new LoginResponseModel({
      access: text(j, 'access'),
      refresh: text(j, 'refresh'),
      user: UserModel.fromJson(user),
    });
  }
}
