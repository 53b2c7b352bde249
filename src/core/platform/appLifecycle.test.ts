/*
 * Drives browserAppLifecycle with a scripted page and compares the ordered list of states its
 * listener received. The fake host keeps the visibility and focus flags and dispatches plain DOM
 * events, so every test runs synchronously from action to expectation. watch subscribes at once,
 * so the flags at that moment set the starting state, which is not itself reported.
 */
import { describe, expect, it } from 'vitest';
import { browserAppLifecycle, type AppLifecycleState, type LifecycleHost } from './appLifecycle';

class FakeHost implements LifecycleHost {
  readonly window = new EventTarget();
  readonly document: EventTarget & {
    visibilityState: DocumentVisibilityState;
    focused: boolean;
    hasFocus(): boolean;
  } = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as const,
    focused: true,
    hasFocus(): boolean {
      return this.focused;
    },
  });

  blur() {
    this.document.focused = false;
    this.window.dispatchEvent(new Event('blur'));
  }
  focus() {
    this.document.focused = true;
    this.window.dispatchEvent(new Event('focus'));
  }
  hide() {
    this.document.visibilityState = 'hidden';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
  /**
   * The flag changes before the event goes out, because the handler reads it during dispatch; in
   * the other order the page would still look hidden.
   */
  show() {
    this.document.visibilityState = 'visible';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
  fire(target: 'window' | 'document', name: string) {
    this[target].dispatchEvent(new Event(name));
  }
}

function watch(host: FakeHost) {
  const seen: AppLifecycleState[] = [];
  const stop = browserAppLifecycle(host).subscribe((state) => seen.push(state));
  return { seen, stop };
}

describe('browserAppLifecycle', () => {
  it('maps leaving and coming back to one event per change, in order', () => {
    const host = new FakeHost();
    const { seen } = watch(host);
    host.blur();
    host.hide();
    host.fire('window', 'pagehide');
    // Freeze maps to paused like pagehide, so this repeat adds nothing.
    host.fire('document', 'freeze');
    // The page is still hidden here, and after show() it still lacks focus, so the resume waits
    // for focus().
    host.fire('window', 'pageshow');
    host.show();
    host.focus();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });

  it('resumes only once the page is both visible and focused', () => {
    const host = new FakeHost();
    const { seen } = watch(host);
    host.hide();
    // A blur counts only while resumed, so hidden is not followed by inactive.
    host.blur();
    host.show();
    expect(seen).toEqual(['hidden']);
    host.focus();
    expect(seen).toEqual(['hidden', 'resumed']);
  });

  it('hears a tab switch without a blur first', () => {
    const host = new FakeHost();
    const { seen } = watch(host);
    host.hide();
    host.show();
    expect(seen).toEqual(['hidden', 'resumed']);
  });

  it('reports nothing for repeats or for a focus while already resumed', () => {
    const host = new FakeHost();
    const { seen } = watch(host);
    host.focus();
    host.blur();
    host.blur();
    host.focus();
    host.focus();
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('starts from the page state at subscription', () => {
    const host = new FakeHost();
    // Set before watch, so the state starts as inactive and the blur below changes nothing.
    host.document.focused = false;
    const { seen } = watch(host);
    host.blur();
    host.focus();
    expect(seen).toEqual(['resumed']);
  });

  it('stops listening when unsubscribed', () => {
    const host = new FakeHost();
    const { seen, stop } = watch(host);
    stop();
    host.blur();
    host.hide();
    expect(seen).toEqual([]);
  });
});
