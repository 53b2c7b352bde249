import type { UserModel } from '@/features/auth/data/models/userModel';

/** Who is signed in, and whether a sign-in or restore is running. */
export class AuthState {
  static readonly initial = new AuthState();

  constructor(
    readonly isLoading = false,
    readonly errorMessage: string | null = null,
    readonly user: UserModel | null = null,
  ) {}

  /** A copy; it cannot remove the user (sign-out replaces the whole state). */
  copyWith(
    changes: {
      isLoading?: boolean;
      errorMessage?: string;
      user?: UserModel;
      clearError?: boolean;
    } = {},
  ): AuthState {
    return new AuthState(
      changes.isLoading ?? this.isLoading,
      changes.clearError === true ? null : (changes.errorMessage ?? this.errorMessage),
      changes.user ?? this.user,
    );
  }
}
