// Sign-in, current user and password change against the auth endpoints.
import { AppConfig } from '@/core/config/appConfig';
import { AuthRequestTimeouts } from '@/core/config/timings';
import type { ApiClient } from '@/core/network/apiClient';
import { JsonFormatError } from '@/core/errors/jsonFormatError';
import { withFailover } from '@/core/network/failover';
import { isJsonMap } from '@/core/network/jsonConverters';
import { requireJsonObject } from '@/core/network/jsonBody';
import { LoginResponseModel } from '@/features/auth/data/models/loginResponseModel';
import { UserModel } from '@/features/auth/data/models/userModel';

/**
 * Each method hands `withFailover` a list of URLs from `AppConfig` and a callback that makes one
 * attempt at the URL it is given. Bodies are checked and parsed inside the callback, so an
 * unreadable answer rejects that attempt. Nothing is stored here: `AuthRepository` keeps the
 * tokens and the user that come back.
 */
const fallbackMessage = 'Unable to connect to the server.';

export class AuthApiService {
  constructor(private readonly apiClient: ApiClient) {}

  /** Signs in; no bearer token and no refresh on 401. */
  login(username: string, password: string): Promise<LoginResponseModel> {
    return withFailover(AppConfig.loginUrls, fallbackMessage, async (url) => {
      const response = await this.apiClient.http.post<unknown>(
        url,
        { username, password },
        { ...AuthRequestTimeouts, extra: {} },
      );
      return LoginResponseModel.fromJson(requireJsonObject(response.data, response.status));
    });
  }

  /** The signed-in user, as the backend knows it. */
  currentUser(): Promise<UserModel> {
    // The same object serves the request and `failoverPolicy`, so the policy is worked out from
    // the options the request is sent with.
    const options = { ...AuthRequestTimeouts, extra: { requiresAuth: true } };
    return withFailover(
      AppConfig.meUrls,
      fallbackMessage,
      async (url, attempt) => {
        // `attempt` is spread last, so its settings replace those of the same name in `options`.
        const response = await this.apiClient.http.get<unknown>(url, { ...options, ...attempt });
        const body = requireJsonObject(response.data, response.status);
        // Without its user object the answer cannot be read.
        if (!isJsonMap(body.user)) throw new JsonFormatError('user', 'object', body.user);
        return UserModel.fromJson(body.user);
      },
      this.apiClient.failoverPolicy('GET', options),
    );
  }

  /** Changes the password; the answer body is not read. */
  changePassword(
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): Promise<void> {
    // No new tokens come out of this call; `AuthRepository.changePassword` signs in with the new
    // password afterwards to get them.
    return withFailover(AppConfig.changePasswordUrls, fallbackMessage, async (url) => {
      await this.apiClient.http.post(
        url,
        {
          current_password: currentPassword,
          new_password: newPassword,
          confirm_password: confirmPassword,
        },
        { ...AuthRequestTimeouts, extra: { requiresAuth: true } },
      );
    });
  }
}
