/*
 * Covers the round trip of a user record between JSON and UserModel, and the choice of the avatar
 * link. Reading is strict about types but fills in absent keys, writing turns absent values into
 * null, and the two together must give back an equal record. The link tests build their users
 * through fromJson too, so they also depend on the reading rules.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';
import { ModelReadError, type JsonObject } from './json_reading';

describe('UserModel.fromJson', () => {
  // Null and a missing key are treated alike: the four required fields become empty texts and the
  // optional ones stay undefined.
  it('takes defaults for absent and null keys', () => {
    const u = UserModel.fromJson({ id: null, telephone: null });
    expect(u).toEqual(new UserModel({ id: '', nomComplet: '', username: '', email: '' }));
    expect(u.telephone).toBeUndefined();
  });

  it('reads all nine keys and ignores others', () => {
    const json: JsonObject = {
      id: 'u1',
      nom_complet: 'Awa Diallo',
      username: 'awa',
      email: 'awa@example.org',
      telephone: '+243900000000',
      role: 'user',
      avatar: 'a.png',
      avatar_url: 'b.png',
      is_active: '1',
      extra: 5,
    };
    const u = UserModel.fromJson(json);
    // toEqual ignores undefined properties, so "extra: undefined" expects the unknown key to be
    // gone. The key list below also fixes the order, which toEqual does not check.
    expect(u.toJson()).toEqual({ ...json, extra: undefined });
    expect(Object.keys(u.toJson())).toEqual([
      'id',
      'nom_complet',
      'username',
      'email',
      'telephone',
      'role',
      'avatar',
      'avatar_url',
      'is_active',
    ]);
  });

  // Nothing is converted: the number 7 is refused as an id, and is_active must be a text such as
  // "1", not a boolean.
  it.each([
    ['id', 7],
    ['is_active', true],
    ['email', ['a']],
    ['avatar', {}],
  ])('fails on %s of another type', (key, value) => {
    expect(() => UserModel.fromJson({ [key]: value } as JsonObject)).toThrow(ModelReadError);
  });

  it('writes absent values as null and reads its own output back equal', () => {
    const u = UserModel.fromJson({ id: 'u1', email: 'e' });
    const json = u.toJson();
    expect(json.telephone).toBeNull();
    expect(UserModel.fromJson(json)).toEqual(u);
  });
});

describe('UserModel.avatarFullUrl', () => {
  // The first two rows must give the same link whether or not the base ends in a slash. In the
  // fifth row the empty avatar still counts as present, so avatar_url is not tried and the result
  // is undefined.
  it.each([
    [{ avatar: 'uploads/a.png' }, 'https://api.example.org', 'https://api.example.org/uploads/a.png'],
    [{ avatar: 'uploads/a.png' }, 'https://api.example.org/', 'https://api.example.org/uploads/a.png'],
    [{ avatar: 'https://cdn.example.org/a.png' }, 'https://api.example.org', 'https://cdn.example.org/a.png'],
    [{ avatar_url: 'b.png' }, 'https://api.example.org', 'https://api.example.org/b.png'],
    [{ avatar: '', avatar_url: 'b.png' }, 'https://api.example.org', undefined],
    [{}, 'https://api.example.org', undefined],
  ])('%j on %s', (json, base, expected) => {
    expect(UserModel.fromJson(json).avatarFullUrl(base)).toBe(expected);
  });
});
