// What a page sees of a data provider: no value yet, a value, or an error,
// and whether a computation is running. A refresh keeps the old value on
// screen (isRefreshing); a reload after a watched input changed asks the page
// to show loading (isReloading), though the old value is still at hand. After
// a new query (another academic session) nothing of the old one is at hand.

export interface AsyncValue<T> {
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
  /** A computation is running. */
  readonly isLoading: boolean;
  /** Running after invalidate or refresh; the settled value or error is kept. */
  readonly isRefreshing: boolean;
  /** Running because a watched input changed; pages show loading. */
  readonly isReloading: boolean;
}

export const loadingValue: AsyncValue<never> = {
  hasValue: false,
  value: undefined,
  hasError: false,
  error: undefined,
  isLoading: true,
  isRefreshing: false,
  isReloading: false,
};

export function dataValue<T>(value: T): AsyncValue<T> {
  return { ...loadingValue, hasValue: true, value, isLoading: false };
}

export function errorValue<T>(error: unknown): AsyncValue<T> {
  return { ...loadingValue, hasError: true, error, isLoading: false };
}

/** True when the page should show its loading view rather than the held value. */
export function showsLoading(state: AsyncValue<unknown>): boolean {
  return (!state.hasValue && !state.hasError) || state.isReloading;
}
