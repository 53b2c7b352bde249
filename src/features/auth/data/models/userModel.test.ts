/*
 * Checks how UserModel.fromJson turns a decoded JSON value into a user. Ids of an unusable type or
 * form give 0, and absent or null texts give an empty string. A text of the wrong type, or a root
 * that is not an object, must throw instead.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import { UserModel } from './userModel';

describe('UserModel.fromJson', () => {
  it.each<[string, string, Partial<UserModel>]>([
    ['text id and integer institute', '{"id":"17","institute_id":3}', { id: 17, instituteId: 3 }],
    ['real id gives 0, not its integer part', '{"id":17.5}', { id: 0 }],
    ['real id text gives 0', '{"id":"17.0"}', { id: 0 }],
    ['boolean and object ids give 0', '{"id":true,"institute_id":{}}', { id: 0, instituteId: 0 }],
    ['missing email is empty', '{"username":"s01"}', { email: '', username: 's01' }],
    ['null texts are empty', '{"name":null,"role":null}', { name: '', role: '' }],
    ['empty object', '{}', { id: 0, username: '', email: '', name: '', role: '', instituteId: 0 }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares just the fields a row names, so '{"id":17.5}' is judged on its id
    // alone.
    expect(UserModel.fromJson(JSON.parse(json))).toMatchObject(expected);
  });

  it.each<[string, string]>([
    ['{"username":5}', 'Unexpected value for "username": expected text, got number'],
    ['{"role":["STUDENT_PARENT"]}', 'Unexpected value for "role": expected text, got array'],
    ['[]', 'Unexpected value for "UserModel": expected object, got array'],
  ])('%s is unreadable', (json, message) => {
    expect(() => UserModel.fromJson(JSON.parse(json))).toThrow(JsonFormatError);
    // Parsed a second time because toThrow takes either the class or the text; the text pins the
    // key and both types.
    expect(() => UserModel.fromJson(JSON.parse(json))).toThrow(message);
  });

  it('reads a full user', () => {
    const user = UserModel.fromJson({
      id: 41,
      username: 'student01',
      email: 'aarav@example.org',
      name: 'Aarav Sharma',
      role: 'STUDENT_PARENT',
      institute_id: 2,
    });
    expect(user).toEqual(
      new UserModel({
        id: 41,
        username: 'student01',
        email: 'aarav@example.org',
        name: 'Aarav Sharma',
        role: 'STUDENT_PARENT',
        instituteId: 2,
      }),
    );
  });
});
