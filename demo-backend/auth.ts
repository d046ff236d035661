/** Sign-on tokens: HS256 JWTs whose payload holds the user record. */
import { SignJWT, jwtVerify } from 'jose';
import type { User } from './data';
import { userJson } from './serialize';

const TOKEN_LIFETIME_S = 30 * 24 * 3600;

function keyOf(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

export async function signUserToken(
  user: User,
  secret: string,
  baseUrl: string,
  nowMs: number,
): Promise<string> {
  const iat = Math.floor(nowMs / 1000);
  return new SignJWT({ user: userJson(user, baseUrl) })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(user.id)
    .setIssuedAt(iat)
    .setExpirationTime(iat + TOKEN_LIFETIME_S)
    .sign(keyOf(secret));
}

/** The user id of a valid token, or null for a forged, expired or malformed one. */
export async function verifyUserToken(token: string, secret: string, nowMs: number): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(token, keyOf(secret), {
      algorithms: ['HS256'],
      currentDate: new Date(nowMs),
    });
    const user = payload.user as { id?: unknown } | undefined;
    const id = typeof payload.sub === 'string' ? payload.sub : typeof user?.id === 'string' ? user.id : null;
    if (id && user && typeof user === 'object' && user.id !== id) return null;
    return id;
  } catch {
    return null;
  }
}
