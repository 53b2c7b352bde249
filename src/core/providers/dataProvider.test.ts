/*
 * Drives providers through real store writes and checks what their state, future and lastValue
 * atoms report afterwards. A case usually builds its own store, subscribes so the provider stays
 * mounted, lets pending promises land with settle, then writes and reads the store synchronously
 * to catch the moment before the new result arrives. Scripted sources count or hold back
 * computations, so a case can prove how often compute ran as well as what it yielded. The session
 * flag is an atom, so closing it in one store leaves the stores of other cases open.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  dataProvider,
  dataProviderFamily,
  providerTimeoutMessage,
} from '@/core/providers/dataProvider';
import { closeSession, openSession } from '@/core/providers/sessionReset';
import { atom, createAppStore, writeAtOnce } from '@/core/providers/store';

/**
 * A zero-delay timer fires after the queued promise callbacks, so resolved results have passed
 * through future, settled and unwrap by then. It needs real timers: under fake ones it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Call n yields entry n, and calls past the end repeat the last one: with two entries, a third
 * call reads index min(2, 1) = 1. The list needs at least one entry, since an empty one gives
 * index -1 and resolves to undefined.
 */
function counting<T>(values: Array<T | Error>) {
  let calls = 0;
  const compute = () => {
    const next = values[Math.min(calls, values.length - 1)];
    calls += 1;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as T);
  };
  // The count is handed out through a function because a plain number would stay at the 0 it had
  // here.
  return { compute, calls: () => calls };
}

describe('dataProvider', () => {
  it('computes once on first read and keeps the value with nobody watching', async () => {
    const store = createAppStore();
    const source = counting(['a']);
    const provider = dataProvider({ timeoutMs: 1000, compute: source.compute });

    expect(store.get(provider.state).hasValue).toBe(false);
    const unsubscribe = store.sub(provider.state, () => undefined);
    await settle();
    // With no subscriber left, the next read finds no dependency changed and returns the cached
    // promise, so the count stays at 1.
    unsubscribe();
    expect(await store.get(provider.future)).toBe('a');
    expect(store.get(provider.state)).toMatchObject({
      hasValue: true,
      value: 'a',
      isLoading: false,
    });
    expect(source.calls()).toBe(1);
  });

  it('keeps the old value on screen during a refresh and yields the new one', async () => {
    const store = createAppStore();
    const source = counting(['old', 'new']);
    const provider = dataProvider({ timeoutMs: 1000, compute: source.compute });
    store.sub(provider.state, () => undefined);
    await settle();

    const refreshed = provider.refresh(store);
    // The held record carries version 0 while the provider is now at 1; that difference is what
    // marks the load as a refresh.
    expect(store.get(provider.state)).toMatchObject({
      value: 'old',
      isLoading: true,
      isRefreshing: true,
      isReloading: false,
    });
    expect(await refreshed).toBe('new');
    // The future resolves before the state derived from it has caught up, hence one more wait.
    await settle();
    expect(store.get(provider.state)).toMatchObject({ value: 'new', isLoading: false });
  });

  it('reloads, not refreshes, when a watched input changes', async () => {
    const store = createAppStore();
    const sessionId = atom(1);
    const provider = dataProvider({
      timeoutMs: 1000,
      // Reading the atom through get makes it a dependency of the computation, so a write to it
      // alone starts a new one.
      compute: (get) => Promise.resolve(`session ${get(sessionId)}`),
    });
    store.sub(provider.state, () => undefined);
    await settle();

    store.set(sessionId, 2);
    // Only the input moved. The held record and the provider are both still at version 0, so the
    // load counts as a reload.
    expect(store.get(provider.state)).toMatchObject({ isReloading: true, isRefreshing: false });
    await settle();
    expect(store.get(provider.state)).toMatchObject({ value: 'session 2', isLoading: false });
  });

  it('holds an error as its value and recovers on refresh', async () => {
    const store = createAppStore();
    const failure = new Error('Unable to load attendance.');
    const source = counting([failure, 'ok']);
    const provider = dataProvider({ timeoutMs: 1000, compute: source.compute });
    store.sub(provider.state, () => undefined);
    await settle();

    expect(store.get(provider.state)).toMatchObject({ hasError: true, error: failure });
    // Identity holds because withTimeout passes Error instances on unchanged and wraps only other
    // thrown values.
    await expect(store.get(provider.future)).rejects.toBe(failure);
    await expect(provider.refresh(store)).resolves.toBe('ok');
  });

  it('ends a slow computation with a readable time-out error', async () => {
    // Fake timers must be in place before the future is read, because that read starts the
    // time-out timer.
    vi.useFakeTimers();
    try {
      const store = createAppStore();
      const provider = dataProvider({
        timeoutMs: 12_000,
        compute: () => new Promise(() => undefined),
      });
      const pending = store.get(provider.future);
      // The rejection handler is attached before the clock moves; otherwise the promise would
      // reject with nobody listening.
      const assertion = expect(pending).rejects.toThrow(providerTimeoutMessage);
      await vi.advanceTimersByTimeAsync(12_000);
      await assertion;
    } finally {
      // Restored even when the case fails, or settle would never return in the cases after it.
      vi.useRealTimers();
    }
  });

  it('forgets the held value after reset', async () => {
    const store = createAppStore();
    const source = counting(['first user', 'second user']);
    const provider = dataProvider({ timeoutMs: 1000, compute: source.compute });
    store.sub(provider.state, () => undefined);
    await settle();

    // Raises epoch and version together: the version makes the future compute again, and the epoch
    // (held 0, now 1) hides the old value meanwhile.
    provider.reset(store);
    expect(store.get(provider.state)).toMatchObject({ hasValue: false, isLoading: true });
    await settle();
    expect(store.get(provider.state).value).toBe('second user');
  });
});

describe('dataProvider in one write', () => {
  it('computes once for a new input and an invalidation written together', async () => {
    const store = createAppStore();
    const sessionId = atom(1);
    const seen: number[] = [];
    const provider = dataProvider({
      timeoutMs: 1000,
      compute: (get) => {
        seen.push(get(sessionId));
        return Promise.resolve(get(sessionId));
      },
    });
    store.sub(provider.state, () => undefined);
    await settle();

    // As two separate store writes, the watched provider would compute after each one and seen
    // would be [1, 2, 2].
    writeAtOnce(store, (set) => {
      set(sessionId, 2);
      set(provider.invalidateAtom);
    });
    expect(await store.get(provider.future)).toBe(2);
    expect(seen).toEqual([1, 2]);
  });
});

describe('dataProvider new query', () => {
  function deferred<T>() {
    let resolve!: (value: T) => void;
    // The executor runs synchronously, so resolve is assigned before the function returns.
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  }

  function sessionFeed() {
    const sessionId = atom(1);
    const answers = new Map<number, ReturnType<typeof deferred<string>>>();
    const asked: number[] = [];
    const provider = dataProvider({
      timeoutMs: 1000,
      compute: (get) => {
        const id = get(sessionId);
        asked.push(id);
        const answer = deferred<string>();
        answers.set(id, answer);
        return answer.promise;
      },
    });
    // Answering an id that was never asked for does nothing.
    const answer = (id: number, value: string) => answers.get(id)?.resolve(value);
    return { sessionId, provider, asked, answer };
  }

  it('offers nothing of the old query, even written with a refresh, and computes once', async () => {
    const store = createAppStore();
    const { sessionId, provider, asked, answer } = sessionFeed();
    store.sub(provider.state, () => undefined);
    // Watched before the query changes, because unwrap can fall back only on a value it has
    // already seen settle.
    store.sub(provider.lastValue, () => undefined);
    void store.get(provider.future);
    answer(1, 'session 1');
    await settle();

    // The version goes from 0 to 2 and the query from 0 to 1. The version alone would show a
    // refresh with the old value; the query mismatch takes precedence and gives the plain loading
    // state.
    writeAtOnce(store, (set) => {
      set(sessionId, 2);
      set(provider.reloadAtom);
      set(provider.invalidateAtom);
    });
    expect(store.get(provider.state)).toMatchObject({
      hasValue: false,
      value: undefined,
      isLoading: true,
    });
    // What a selector offers while the new query fails is still the last good one.
    expect(store.get(provider.lastValue)).toBe('session 1');
    answer(2, 'session 2');
    await settle();
    expect(store.get(provider.state)).toMatchObject({ value: 'session 2', isLoading: false });
    expect(asked).toEqual([1, 2]);
  });

  it('shows only the last of two quick queries, the first one answering late', async () => {
    const store = createAppStore();
    const { sessionId, provider, asked, answer } = sessionFeed();
    store.sub(provider.state, () => undefined);
    void store.get(provider.future);
    answer(1, 'session 1');
    await settle();

    // Each pass is its own write, so the watched provider asks for 2 and then for 3.
    for (const id of [2, 3]) {
      writeAtOnce(store, (set) => {
        set(sessionId, id);
        set(provider.reloadAtom);
      });
    }
    answer(3, 'session 3');
    await settle();
    // This settles a promise the provider has already replaced, so the state keeps the answer to
    // 3.
    answer(2, 'session 2');
    await settle();
    expect(store.get(provider.state)).toMatchObject({ value: 'session 3', isLoading: false });
    expect(asked).toEqual([1, 2, 3]);
  });
});

describe('dataProvider.lastValue', () => {
  it('keeps the last good value through an error and forgets it at reset', async () => {
    const store = createAppStore();
    const source = counting<string>(['good', new Error('down'), 'again']);
    const provider = dataProvider({ timeoutMs: 1000, compute: source.compute });
    store.sub(provider.lastValue, () => undefined);
    store.sub(provider.state, () => undefined);
    await settle();
    expect(store.get(provider.lastValue)).toBe('good');

    // The refresh rejects with the scripted error; it is caught here because the case looks at the
    // held state instead.
    await provider.refresh(store).catch(() => undefined);
    await settle();
    expect(store.get(provider.state).hasError).toBe(true);
    expect(store.get(provider.lastValue)).toBe('good');

    provider.reset(store);
    // The last good record still has epoch 0 while the provider is at 1, so it is withheld before
    // the new result arrives.
    expect(store.get(provider.lastValue)).toBeUndefined();
    await settle();
    expect(store.get(provider.lastValue)).toBe('again');
  });
});

describe('sign-out', () => {
  it('lets a still-watched provider wait, not fetch, until the next session opens', async () => {
    const store = createAppStore();
    const source = counting(['first user', 'second user']);
    const provider = dataProvider({ timeoutMs: 1000, compute: source.compute });
    store.sub(provider.state, () => undefined);
    await settle();

    // The session closes before the reset. In the opposite order the reset would make the watched
    // provider fetch at once. The provider is not registered for session resets, so the case
    // resets it by hand.
    closeSession(store);
    provider.reset(store);
    await settle();
    expect(source.calls()).toBe(1);
    expect(store.get(provider.state)).toMatchObject({ hasValue: false, isLoading: true });

    // The waiting future has read the session flag, so this write alone makes it compute again.
    openSession(store);
    await settle();
    expect(source.calls()).toBe(2);
    expect(store.get(provider.state).value).toBe('second user');
  });
});

describe('dataProviderFamily', () => {
  it('keeps one entry per key and invalidates them together', async () => {
    const store = createAppStore();
    const calls: Array<number | null> = [];
    const family = dataProviderFamily<number | null, string>({
      timeoutMs: 1000,
      compute: (key) => {
        calls.push(key);
        return Promise.resolve(`bootstrap ${key ?? 'none'}`);
      },
    });

    // Members must be the same object per key, since a store caches by atom identity and a new
    // provider would start empty.
    expect(family(12)).toBe(family(12));
    expect(await store.get(family(null).future)).toBe('bootstrap none');
    expect(await store.get(family(12).future)).toBe('bootstrap 12');
    expect(await store.get(family(12).future)).toBe('bootstrap 12');
    expect(calls).toEqual([null, 12]);

    // Each member adds the shared version to its own, so one write outdates both. Nobody watches
    // them, so they compute at the reads below, in that order.
    family.invalidateAll(store);
    await store.get(family(null).future);
    await store.get(family(12).future);
    expect(calls).toEqual([null, 12, null, 12]);

    family.resetAll(store);
    expect(store.get(family(12).state).hasValue).toBe(false);
  });
});
