// The user record: the signed-in user, event members, search results and ticket or invitation holders.

import { readText, type JsonObject } from './json_reading';
import { resolveImageLink } from './image_link';

const MODEL = 'UserModel';

export interface UserModelFields {
  id: string;
  nomComplet: string;
  username: string;
  email: string;
  telephone?: string;
  role?: string;
  avatar?: string;
  avatarUrl?: string;
  isActive?: string;
}

export class UserModel {
  readonly id: string;
  readonly nomComplet: string;
  readonly username: string;
  readonly email: string;
  declare readonly telephone?: string;
  declare readonly role?: string;
  declare readonly avatar?: string;
  declare readonly avatarUrl?: string;
  declare readonly isActive?: string;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.nomComplet = fields.nomComplet;
    this.username = fields.username;
    this.email = fields.email;
    const self = this as { -readonly [K in keyof UserModelFields]: UserModelFields[K] };
    if (fields.telephone !== undefined) self.telephone = fields.telephone;
    if (fields.role !== undefined) self.role = fields.role;
    if (fields.avatar !== undefined) self.avatar = fields.avatar;
    if (fields.avatarUrl !== undefined) self.avatarUrl = fields.avatarUrl;
    if (fields.isActive !== undefined) self.isActive = fields.isActive;
    Object.freeze(this);
  }

  /** Every key must be a text (or absent/null); any other type throws a ModelReadError. */
  static fromJson(json: JsonObject): UserModel {
    return new UserModel({
      id: readText(MODEL, json, 'id', ''),
      nomComplet: readText(MODEL, json, 'nom_complet', ''),
      username: readText(MODEL, json, 'username', ''),
      email: readText(MODEL, json, 'email', ''),
      telephone: readText(MODEL, json, 'telephone'),
      role: readText(MODEL, json, 'role'),
      avatar: readText(MODEL, json, 'avatar'),
      avatarUrl: readText(MODEL, json, 'avatar_url'),
      isActive: readText(MODEL, json, 'is_active'),
    });
  }

  /** The nine keys in order, absent values as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      nom_complet: this.nomComplet,
      username: this.username,
      email: this.email,
      telephone: this.telephone ?? null,
      role: this.role ?? null,
      avatar: this.avatar ?? null,
      avatar_url: this.avatarUrl ?? null,
      is_active: this.isActive ?? null,
    };
  }

  /** The avatar's absolute address ("avatar" first, else "avatar_url"), or undefined when there is none. */
  avatarFullUrl(baseUrl: string): string | undefined {
    const link = this.avatar ?? this.avatarUrl;
    if (link === undefined || link === '') return undefined;
    return resolveImageLink(link, baseUrl);
  }
}
