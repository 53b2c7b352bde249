// The one way data providers are declared. A provider computes on first read,
// keeps its value (or error) for the life of the process whether or not a page
// watches it, and computes again only when invalidated, refreshed or when an
// atom it read changes. Every computation gives up after a fixed limit.
//
//   export const examsProvider = dataProvider({
//     timeoutMs: ProviderTimeout.feed,
//     compute: async (get) => get(examRepositoryProvider).fetchExams(
//       await get(effectiveAcademicSessionIdProvider.future)),
//   });
//
// Other providers await `provider.future`; pages watch `provider.state`.
// Several changes meant as one step (a new input and a refresh) go in one
// `writeAtOnce`, with `set(provider.invalidateAtom)`, so the provider computes
// once for them. A new query (another academic session) writes `reloadAtom`
// instead: the held value is not offered meanwhile, so no page can show it
// under the new query.
import { unwrap } from 'jotai/utils';
import { dataValue, errorValue, loadingValue, type AsyncValue } from '@/core/providers/asyncValue';
import { sessionOpenAtom } from '@/core/providers/sessionReset';
import {
  appStore,
  atom,
  atomFamily,
  type AppStore,
  type Atom,
  type Getter,
  type WritableAtom,
} from '@/core/providers/store';

export const providerTimeoutMessage = 'The request took too long. Please try again.';

export class ProviderTimeoutError extends Error {
  override readonly name = 'ProviderTimeoutError';
  constructor() {
    super(providerTimeoutMessage);
  }
}

/** Rejects with a ProviderTimeoutError when `promise` has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ProviderTimeoutError()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export interface ComputeContext {
  readonly signal: AbortSignal;
}

export type Compute<T> = (get: Getter, context: ComputeContext) => Promise<T>;

export interface DataProviderOptions<T> {
  timeoutMs: number;
  compute: Compute<T>;
}

export interface DataProvider<T> {
  /** The value as a promise, for other providers: `await get(provider.future)`. */
  readonly future: Atom<Promise<T>>;
  /** The state a page shows. */
  readonly state: Atom<AsyncValue<T>>;
  /**
   * The latest value computed without error since the last reset, or undefined: what a page can
   * still offer while the provider holds an error.
   */
  readonly lastValue: Atom<T | undefined>;
  /** Writing it invalidates, inside the caller's own store write (`writeAtOnce`). */
  readonly invalidateAtom: WritableAtom<null, [], void>;
  /**
   * Writing it starts a new query, inside the caller's own store write: the state shows "no
   * value yet" until the new result, whatever else is written with it. `lastValue` stays.
   */
  readonly reloadAtom: WritableAtom<null, [], void>;
  /** Computes again on the next read; the held value stays on screen meanwhile. */
  invalidate(store?: AppStore): void;
  /** Computes again now and yields the new value (or rejects with the new error). */
  refresh(store?: AppStore): Promise<T>;
  /** Discards the held value: the next read starts from "no value yet". */
  reset(store?: AppStore): void;
}

interface Settled<T> {
  readonly ok: boolean;
  readonly value?: T;
  readonly error?: unknown;
  readonly version: number;
  readonly epoch: number;
  readonly query: number;
  readonly pending?: true;
}

interface Counters {
  version: Atom<number>;
  epoch: Atom<number>;
  query: Atom<number>;
  bump: WritableAtom<null, [], void>;
  bumpEpoch: WritableAtom<null, [], void>;
  bumpQuery: WritableAtom<null, [], void>;
}

function counters(parent?: Counters): Counters {
  const version = atom(0);
  const epoch = atom(0);
  const query = atom(0);
  // Moves the counter and the version in one write, so dependents compute once.
  const bumpWithVersion = (counter: typeof version) =>
    atom(null, (_get, set) => {
      set(counter, (v) => v + 1);
      set(version, (v) => v + 1);
    });
  return {
    // A family member also moves when its family is invalidated, reset or reloaded.
    version: atom((get) => get(version) + (parent ? get(parent.version) : 0)),
    epoch: atom((get) => get(epoch) + (parent ? get(parent.epoch) : 0)),
    query: atom((get) => get(query) + (parent ? get(parent.query) : 0)),
    bump: atom(null, (_get, set) => set(version, (v) => v + 1)),
    bumpEpoch: bumpWithVersion(epoch),
    bumpQuery: bumpWithVersion(query),
  };
}

function keepPrevious<T>(previous?: Settled<T>): Settled<T> | undefined {
  return previous ? { ...previous, pending: true } : undefined;
}

function buildProvider<T>(options: DataProviderOptions<T>, own: Counters): DataProvider<T> {
  const future = atom(async (get, { signal }) => {
    get(own.version);
    // Signed out: wait for the next session instead of fetching without one.
    if (!get(sessionOpenAtom)) return new Promise<T>(() => undefined);
    return withTimeout(options.compute(get, { signal }), options.timeoutMs);
  });

  const settled = atom(async (get): Promise<Settled<T>> => {
    const version = get(own.version);
    const epoch = get(own.epoch);
    const query = get(own.query);
    try {
      return { ok: true, value: await get(future), version, epoch, query };
    } catch (error) {
      return { ok: false, error, version, epoch, query };
    }
  });
  const unwrapped = unwrap(settled, keepPrevious<T>);

  const state = atom((get): AsyncValue<T> => {
    const current = get(unwrapped);
    const version = get(own.version);
    // A value held from before a reset or for another query is never offered.
    if (!current || current.epoch !== get(own.epoch) || current.query !== get(own.query)) {
      return loadingValue;
    }
    const held: AsyncValue<T> = current.ok
      ? dataValue(current.value as T)
      : errorValue<T>(current.error);
    if (!current.pending) return held;
    const refreshing = current.version !== version;
    return { ...held, isLoading: true, isRefreshing: refreshing, isReloading: !refreshing };
  });

  // Settles with each good value and never with an error, so its unwrapped form holds on to
  // the last good one.
  const good = atom(async (get): Promise<Settled<T>> => {
    const current = await get(settled);
    return current.ok ? current : new Promise<Settled<T>>(() => undefined);
  });
  const lastGood = unwrap(good, (previous?: Settled<T>) => previous);
  const lastValue = atom((get): T | undefined => {
    const current = get(lastGood);
    // A reset (sign-out) forgets it too.
    return current && current.epoch === get(own.epoch) ? current.value : undefined;
  });

  return {
    future,
    state,
    lastValue,
    invalidateAtom: own.bump,
    reloadAtom: own.bumpQuery,
    invalidate: (store = appStore) => store.set(own.bump),
    refresh: (store = appStore) => {
      store.set(own.bump);
      return store.get(future);
    },
    reset: (store = appStore) => store.set(own.bumpEpoch),
  };
}

/** Declares a data provider. */
export function dataProvider<T>(options: DataProviderOptions<T>): DataProvider<T> {
  return buildProvider(options, counters());
}

export interface DataProviderFamily<K, T> {
  /** The member for `key`, created on first use. */
  (key: K): DataProvider<T>;
  /** Invalidates every member. */
  invalidateAll(store?: AppStore): void;
  /** Writing it invalidates every member, inside the caller's own store write. */
  readonly invalidateAllAtom: WritableAtom<null, [], void>;
  /** Discards the value of every member. */
  resetAll(store?: AppStore): void;
}

export interface DataProviderFamilyOptions<K, T> {
  timeoutMs: number;
  compute: (key: K, get: Getter, context: ComputeContext) => Promise<T>;
}

/** Declares a family of data providers keyed by a value (compared with Object.is). */
export function dataProviderFamily<K, T>(
  options: DataProviderFamilyOptions<K, T>,
): DataProviderFamily<K, T> {
  const shared = counters();
  const members = atomFamily((key: K) => {
    const provider = buildProvider<T>(
      {
        timeoutMs: options.timeoutMs,
        compute: (get, context) => options.compute(key, get, context),
      },
      counters(shared),
    );
    // atomFamily stores atoms; the provider rides on its future atom.
    return Object.assign(provider.future, { provider });
  });
  const family = ((key: K) => members(key).provider) as DataProviderFamily<K, T>;
  family.invalidateAll = (store = appStore) => store.set(shared.bump);
  family.resetAll = (store = appStore) => store.set(shared.bumpEpoch);
  return Object.assign(family, { invalidateAllAtom: shared.bump });
}
