import type { UserModel } from '@/features/auth/data/models/userModel';

/** The login screen's word for a session that the backend ended. */
export const sessionEndedMessage = 'You were signed out. Sign in again.';

/** Who is signed in, and whether a sign-in or restore is running. */
export class AuthState {
  static readonly initial = new AuthState();

  constructor(
    readonly isLoading = false,
    readonly errorMessage: string | null = null,
    readonly user: UserModel | null = null,
    /**
     * The stored session could not be checked because the backend was not reached (the
     * text says why); the session is kept and the restore can be tried again.
     */
    readonly restoreFailure: string | null = null,
    /** Why the session ended without the user signing out, shown on the login screen. */
    readonly signedOutMessage: string | null = null,
  ) {}

  /** A copy; it cannot remove the user (sign-out replaces the whole state). */
  copyWith(
    changes: {
      isLoading?: boolean;
      errorMessage?: string;
      user?: UserModel;
      clearError?: boolean;
      /** A new restore failure, or null once the session is checked. */
      restoreFailure?: string | null;
      signedOutMessage?: string | null;
    } = {},
  ): AuthState {
    return new AuthState(
      changes.isLoading ?? this.isLoading,
      changes.clearError === true ? null : (changes.errorMessage ?? this.errorMessage),
      changes.user ?? this.user,
      changes.restoreFailure === undefined ? this.restoreFailure : changes.restoreFailure,
      changes.signedOutMessage === undefined ? this.signedOutMessage : changes.signedOutMessage,
    );
  }
}
