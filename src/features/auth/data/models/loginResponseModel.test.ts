/*
 * Pins down how a login answer is read from parsed JSON: which gaps are tolerated and which values
 * are refused. Missing or null tokens become empty texts, but a value of the wrong type raises a
 * `JsonFormatError` naming the field. The user object is the one part that must be present, though
 * it may be empty.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import { LoginResponseModel } from './loginResponseModel';

/**
 * `institute_id` is deliberately a text here; a later test expects it back as the number 2.
 */
const user = '{"id":41,"username":"student01","role":"STUDENT_PARENT","institute_id":"2"}';

describe('LoginResponseModel.fromJson', () => {
  it.each<[string, string, { access: string; refresh: string; userId: number }]>([
    [
      'full answer',
      `{"access":"a.b.c","refresh":"r.s.t","token_type":"Bearer","expires_in":"300","user":${user}}`,
      { access: 'a.b.c', refresh: 'r.s.t', userId: 41 },
    ],
    [
      'missing refresh gives an empty token',
      `{"access":"a","user":${user}}`,
      { access: 'a', refresh: '', userId: 41 },
    ],
    [
      'null tokens give empty texts',
      `{"access":null,"refresh":null,"user":{}}`,
      { access: '', refresh: '', userId: 0 },
    ],
    [
      'expires_in of any type is ignored',
      `{"expires_in":[1],"user":{}}`,
      { access: '', refresh: '', userId: 0 },
    ],
  ])('%s', (_, json, expected) => {
    const answer = LoginResponseModel.fromJson(JSON.parse(json));
    // Only these three values are compared, so the cases for `token_type` and `expires_in` show
    // just that they do not disturb the result. An empty user object yields the id 0.
    expect({ access: answer.access, refresh: answer.refresh, userId: answer.user.id }).toEqual(
      expected,
    );
  });

  it('reads the user with its own rules', () => {
    // No tokens are given at all, so the user is read independently of them.
    const answer = LoginResponseModel.fromJson(JSON.parse(`{"user":${user}}`));
    expect(answer.user).toMatchObject({
      username: 'student01',
      role: 'STUDENT_PARENT',
      instituteId: 2,
    });
  });

  it.each<[string, string]>([
    ['{"access":"a","refresh":"r"}', 'Unexpected value for "user": expected object, got nothing'],
    ['{"user":null}', 'Unexpected value for "user": expected object, got null'],
    ['{"user":"student01"}', 'Unexpected value for "user": expected object, got text'],
    ['{"user":[{}]}', 'Unexpected value for "user": expected object, got array'],
    ['{"access":12,"user":{}}', 'Unexpected value for "access": expected text, got number'],
    ['{"token_type":1,"user":{}}', 'Unexpected value for "token_type": expected text, got number'],
    ['{"user":{"email":false}}', 'Unexpected value for "email": expected text, got boolean'],
  ])('%s is unreadable', (json, message) => {
    // Parsing runs twice because each `toThrow` checks one thing: the error's class here, then its
    // message, matched as a substring. For a fault inside the user, the message names the inner
    // field, `email`, without a path.
    expect(() => LoginResponseModel.fromJson(JSON.parse(json))).toThrow(JsonFormatError);
    expect(() => LoginResponseModel.fromJson(JSON.parse(json))).toThrow(message);
  });
});
