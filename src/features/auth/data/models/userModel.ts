import { intViaText, recordSource, text, type RecordFields } from '@/core/network/jsonConverters';

/** The signed-in user. Ids read without truncation: a real number gives 0. */
export class UserModel {
  declare readonly id: number;
  declare readonly username: string;
  declare readonly email: string;
  declare readonly name: string;
  declare readonly role: string;
  declare readonly instituteId: number;

  constructor(fields: RecordFields<UserModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserModel {
    const j = recordSource(json, 'UserModel');
    return new UserModel({
      id: intViaText(j, 'id'),
      username: text(j, 'username'),
      email: text(j, 'email'),
      name: text(j, 'name'),
      role: text(j, 'role'),
      instituteId: intViaText(j, 'institute_id'),
    });
  }

  /** The record in the backend's form, as kept for a restore without the backend. */
  toJson(): Record<string, string | number> {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      name: this.name,
      role: this.role,
      institute_id: this.instituteId,
    };
  }
}
