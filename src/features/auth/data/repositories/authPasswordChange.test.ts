// @vitest-environment node
// A password change ends the device's session on the backend: the repository signs in again
// with the new password, so the next token expiry still finds a working refresh token.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/config/appConfig';
import { ApiClient } from '@/core/network/apiClient';
import { SecureStorageService } from '@/core/storage/secureStorageService';
import { AuthRepository } from '@/features/auth/data/repositories/authRepository';
import { AuthApiService } from '@/features/auth/data/services/authApiService';
import { startDevBackend, type DevBackend } from '@/test/devBackendTestServer';
import { MemoryKeyValueStore } from '@/test/memoryKeyValueStore';

/**
 * Both tests that change the password pass this one as the current password, so it must be the one
 * `student01` has when a backend has just started.
 */
const demoPassword = 'brisela-demo';
const newPassword = 'brisela-new-1';

/**
 * `signedIn` and `devPost` both read this variable, so it is set before each test and closed after
 * it. The base URL has to be overridden here as well, because the origin is known only once the
 * backend is up.
 */
let backend: DevBackend;
beforeEach(async () => {
  backend = await startDevBackend();
  AppConfig.overrideBaseUrls([backend.origin]);
});
afterEach(async () => {
  await backend.app.close();
});

/**
 * Builds the real storage, client, service and repository over an in-memory store and signs in
 * once. `api` and `repository` share one client and one storage, so a call made through `api` runs
 * on whatever tokens the repository stored last.
 */
async function signedIn() {
  const storage = new SecureStorageService(new MemoryKeyValueStore());
  const client = new ApiClient(storage, { baseUrls: [backend.origin] });
  const api = new AuthApiService(client);
  const repository = new AuthRepository(api, storage);
  await repository.login('student01', demoPassword);
  return { storage, api, repository };
}

/**
 * Injects the request straight into the backend app, past `ApiClient`, so steering the backend
 * neither uses nor changes the tokens under test.
 */
function devPost(path: string, payload: object) {
  return backend.app.inject({ method: 'POST', url: path, payload });
}

describe('AuthRepository.changePassword', () => {
  it('signs in again, so an expired access token is refreshed with the new session', async () => {
    const { storage, api, repository } = await signedIn();
    // Must be read before the change, because the second sign-in overwrites the stored token.
    const oldRefresh = await storage.getRefreshToken();

    await expect(repository.changePassword(demoPassword, newPassword, newPassword)).resolves.toBe(
      'signedInAgain',
    );
    const refresh = await storage.getRefreshToken();
    expect(refresh).not.toBe(oldRefresh);
    expect(await storage.getUsername()).toBe('student01');

    // Expiring after the change hits the access token of the new sign-in. `currentUser` can then
    // succeed only by refreshing, which the old refresh token could no longer do.
    await devPost('/dev/tokens/expire', { username: 'student01' });
    await expect(api.currentUser()).resolves.toMatchObject({ username: 'student01' });
  });

  it('says a sign-in is needed when signing in again fails, and keeps the session it has', async () => {
    const { storage, repository } = await signedIn();
    const before = await storage.getAccessToken();
    // Set after `signedIn`, so the first login passes. Only the login path fails, so the password
    // change itself still goes through and the 503 meets the second sign-in.
    await devPost('/dev/faults', { path: '/api/mobile/auth/login/', status: 503 });

    await expect(repository.changePassword(demoPassword, newPassword, newPassword)).resolves.toBe(
      'signInNeeded',
    );
    expect(await storage.getAccessToken()).toBe(before);
  });

  // Both values are eight characters long, as four tab and newline pairs also make eight, so the
  // refusal is for being blank and not for being shorter than the other case.
  it.each([
    ['eight blanks', '        '],
    ['tabs and line breaks', '\t\n\t\n\t\n\t\n'],
  ])('is refused by the backend for a new password of %s', async (_case, blanks) => {
    const { repository } = await signedIn();
    await expect(repository.changePassword(demoPassword, blanks, blanks)).rejects.toMatchObject({
      message: 'The new password cannot be only blanks.',
      statusCode: 400,
      code: 'password_blank',
    });
  });
});
