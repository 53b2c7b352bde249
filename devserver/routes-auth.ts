// Sign-in, current user, token refresh and password change.
import type { FastifyInstance } from 'fastify';
import { bearerToken, currentUser, HttpError } from './context.ts';
import type { AppContext } from './context.ts';
import type { SeedUser } from './seed.ts';
import { hashPassword, newToken, verifyPassword } from './state.ts';
import type { PasswordHash } from './state.ts';

/**
 * Fields are picked one by one, so a field added to SeedUser does not reach the client until it is
 * listed here.
 */
function userJson(ctx: AppContext, u: SeedUser) {
  return {
    id: u.id,
    username: u.username,
    email: u.email,
    name: u.name,
    role: u.role,
    institute_id: ctx.state.seed.institute.id,
  };
}

/**
 * A missing body, an array or a bare value becomes an empty object, so handlers answer with their
 * own "missing" error instead of throwing on a property read.
 */
function body(raw: unknown): Record<string, unknown> {
  return raw && typeof raw === 'object' && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

/**
 * Nothing is converted: a password sent as the number 12345678 becomes '' and counts as missing.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Shared by login and refresh. The lifetime is given in seconds but stored as an absolute time in
 * milliseconds, so a lifetime of 900 gives now + 900000.
 */
export function issueAccess(ctx: AppContext, userId: number): string {
  const token = newToken();
  const now = ctx.options.now().getTime();
  ctx.state.access.set(token, { userId, expiresAt: now + ctx.options.accessTtlSeconds * 1000 });
  return token;
}

/**
 * Holds the promise rather than the finished hash, so logins that arrive together share one
 * computation.
 */
let dummy: Promise<PasswordHash> | null = null;

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/mobile/auth/login/', async (request) => {
    const b = body(request.body);
    // Only the username is trimmed; blanks around a password are part of it.
    const username = text(b.username).trim();
    const password = text(b.password);
    if (!username || !password) {
      throw new HttpError(400, 'Username and password are required.', 'missing_credentials');
    }
    const user = ctx.state.userByName(username);
    const stored = user ? ctx.state.passwords.get(user.id) : undefined;
    // Unknown users still cost one hash, so timing does not reveal who exists.
    dummy ??= hashPassword('not-a-password');
    const ok = await verifyPassword(password, stored ?? (await dummy));
    // An unknown user, a user without a stored hash and a wrong password get the same answer, so
    // the reply does not tell them apart either.
    if (!user || !stored || !ok) {
      throw new HttpError(401, 'Invalid username or password.', 'invalid_credentials');
    }
    const refresh = newToken();
    const now = ctx.options.now().getTime();
    ctx.state.refresh.set(refresh, {
      userId: user.id,
      expiresAt: now + ctx.options.refreshTtlSeconds * 1000,
    });
    return {
      access: issueAccess(ctx, user.id),
      refresh,
      token_type: 'Bearer',
      expires_in: Math.round(ctx.options.accessTtlSeconds),
      user: userJson(ctx, user),
    };
  });

  app.get('/api/mobile/auth/me/', (request) => ({
    user: userJson(ctx, currentUser(ctx, request)),
  }));

  app.post('/api/mobile/auth/refresh/', (request) => {
    const token = text(body(request.body).refresh);
    if (!token) throw new HttpError(400, 'The refresh token is required.', 'missing_refresh');
    const rec = ctx.state.refresh.get(token);
    // A token whose expiry equals the current time is already refused. An expired record is
    // removed when it is presented, and an unknown token gets the same 401.
    if (!rec || rec.expiresAt <= ctx.options.now().getTime()) {
      if (rec) ctx.state.refresh.delete(token);
      throw new HttpError(401, 'Your session has expired. Please login again.', 'token_not_valid');
    }
    // The refresh token is neither replaced nor extended, so its lifetime still counts from login.
    return { access: issueAccess(ctx, rec.userId) };
  });

  app.post('/api/mobile/auth/password/', async (request) => {
    const user = currentUser(ctx, request);
    const b = body(request.body);
    const current = text(b.current_password);
    const next = text(b.new_password);
    const confirm = text(b.confirm_password);
    if (!current || !next || !confirm) {
      throw new HttpError(
        400,
        'Enter your current password, a new password and its confirmation.',
        'missing_fields',
      );
    }
    // The current password is checked before the rules for the new one, so a caller who does not
    // know it learns only that it is wrong.
    const stored = ctx.state.passwords.get(user.id);
    if (!stored || !(await verifyPassword(current, stored))) {
      throw new HttpError(400, 'Your current password is incorrect.', 'wrong_password');
    }
    // This has to be tested apart from the length, because eight blanks would pass the check
    // below.
    if (next.trim() === '') {
      throw new HttpError(400, 'The new password cannot be only blanks.', 'password_blank');
    }
    if (next.length < 8) {
      throw new HttpError(
        400,
        'The new password must be at least 8 characters long.',
        'password_too_short',
      );
    }
    if (next !== confirm) {
      throw new HttpError(
        400,
        'The new password and its confirmation do not match.',
        'password_mismatch',
      );
    }
    if (next === current) {
      throw new HttpError(
        400,
        'The new password must differ from the current one.',
        'password_unchanged',
      );
    }
    // The hash is awaited before anything is revoked, so if hashing fails the old password and all
    // sessions remain as they were.
    ctx.state.passwords.set(user.id, await hashPassword(next));
    // Every other session of this user ends; the caller keeps its access token until it expires.
    ctx.state.revokeRefreshTokens(user.id);
    const keep = bearerToken(request);
    for (const [token, rec] of ctx.state.access) {
      if (rec.userId === user.id && token !== keep) ctx.state.access.delete(token);
    }
    return { detail: 'Your password has been changed.' };
  });
}
