/*
 * Drives a NavigatorController against a fake browser history and checks that the screen stack,
 * the history position, the push promises and the observers stay in step. Routes build plain
 * strings, so the stack can be compared as a list of labels. Each test gets its own controller and
 * window from setup, then acts from the app's side through push, pop and pushReplacement, or from
 * the browser's side through userBack.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, type NavigatorObserver, type Route } from './navigator_controller.ts';

/** A browser history with a current index and popstate listeners, enough to drive the stack's mirroring. */
class FakeWindow {
  /**
   * attachHistory turns 'initial' into the guard entry and pushes the start screen, so after setup
   * the index is 1.
   */
  stack: unknown[] = ['initial'];
  index = 0;
  private listeners = new Set<() => void>();
  history = {
    pushState: (data: unknown) => {
      // A push drops whatever lay ahead of the current index, as a browser does after going back.
      this.stack = [...this.stack.slice(0, this.index + 1), data];
      this.index++;
    },
    replaceState: (data: unknown) => {
      this.stack[this.index] = data;
    },
    // Runs the popstate listeners before it returns, where a browser fires them later. The
    // controller must therefore count its own back before calling this, or the listener would
    // close a second screen.
    back: () => this.userBack(),
  };
  addEventListener(_type: 'popstate', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'popstate', l: () => void) {
    this.listeners.delete(l);
  }
  /** The browser's back action: one entry back, then popstate. */
  userBack() {
    if (this.index === 0) return;
    this.index--;
    for (const l of this.listeners) l();
  }
}

const route = (label: string, name?: string): Route => ({ name, build: () => label });

/**
 * Attaches the history but does not call start, so an observer hears nothing of the start screen
 * until a test starts the controller itself.
 */
function setup(observer: NavigatorObserver = {}) {
  const nav = new NavigatorController(route('splash', '/'), [observer]);
  const win = new FakeWindow();
  nav.attachHistory(win);
  const labels = () => nav.getEntries().map((e) => e.element);
  return { nav, win, labels };
}

describe('NavigatorController', () => {
  it('pushes on top, keeps the covered screen, and completes the push with the pop result', async () => {
    const { nav, labels } = setup();
    const covered = nav.top;
    const result = nav.push<string>(route('profile'));
    expect(labels()).toEqual(['splash', 'profile']);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(nav.top).toBe(covered);
    expect(covered.surface.isOpen()).toBe(true);
  });

  it('replaces the top screen, which is then closed', () => {
    const { nav, labels } = setup();
    const splash = nav.top;
    expect(nav.pushReplacement(route('login'), splash.id)).toBe(true);
    expect(labels()).toEqual(['login']);
    expect(splash.surface.isOpen()).toBe(false);
  });

  it('replaces a screen only at its own request, while it is on top', () => {
    const { nav, labels } = setup();
    nav.pushReplacement(route('login'), nav.top.id);
    const login = nav.top;
    // The promise is dropped on purpose: the test looks at the stack, not at the result of the
    // push.
    void nav.push(route('forgot'));
    // A sign-in answer that arrives once the recovery screen is on top replaces nothing.
    expect(nav.pushReplacement(route('shell'), login.id)).toBe(false);
    expect(labels()).toEqual(['login', 'forgot']);
    expect(login.surface.isOpen()).toBe(true);
    nav.pop();
    expect(nav.pushReplacement(route('shell'), login.id)).toBe(true);
    expect(labels()).toEqual(['shell']);
  });

  it("closes the top screen on the browser's back action and does nothing on the bottom screen", () => {
    const { nav, win, labels } = setup();
    nav.pushReplacement(route('login'), nav.top.id);
    nav.push(route('forgot'));
    // The history is guard, login, forgot. Back moves the index from 2 to 1, and the popstate
    // closes forgot.
    win.userBack();
    expect(labels()).toEqual(['login']);
    // Back now lands on the guard at index 0. Nothing can be popped, so the controller pushes the
    // login entry again and the index returns to 1.
    win.userBack();
    expect(labels()).toEqual(['login']);
    // The guard entry is put back, so a second back still stays in the app.
    win.userBack();
    expect(labels()).toEqual(['login']);
    expect(win.index).toBe(1);
  });

  it('keeps history in step when a screen closes itself', () => {
    const { nav, win, labels } = setup();
    nav.push(route('a'));
    nav.push(route('b'));
    // Closing b from the app also steps the history back from 3 to 2. That popstate is swallowed,
    // so the user's next back closes a and not two screens.
    nav.pop();
    expect(labels()).toEqual(['splash', 'a']);
    win.userBack();
    expect(labels()).toEqual(['splash']);
  });

  it('ends the dialogs of a screen that closes, and shows nothing more on it', async () => {
    const { nav } = setup();
    void nav.push(route('forgot'));
    const surface = nav.top.surface;
    const reply = surface.showDialog<string>(() => 'reply');
    nav.pop();
    // Closing the screen settles its open dialog with undefined, so code awaiting a reply does not
    // hang.
    await expect(reply).resolves.toBeUndefined();
    // A request that answers after the user has left shows neither its message nor its dialog.
    surface.showMessageBar('late');
    await expect(surface.showDialog(() => 'late reply')).resolves.toBeUndefined();
    expect(surface.getState()).toEqual({ messageBar: null, dialogs: [] });
  });

  it('never closes the bottom screen', () => {
    const { nav, labels } = setup();
    expect(nav.pop()).toBe(false);
    expect(labels()).toEqual(['splash']);
  });

  it('tells observers of push, replace and pop with the routes involved', () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => seen.push(`push ${String(r.build())} over ${p ? String(p.build()) : '-'}`),
      didReplace: (r, o) => seen.push(`replace ${o ? String(o.build()) : '-'} by ${String(r.build())}`),
      didPop: (r, p) => seen.push(`pop ${String(r.build())} back to ${p ? String(p.build()) : '-'}`),
    };
    const { nav } = setup(observer);
    nav.start();
    nav.pushReplacement(route('login'), nav.top.id);
    nav.push(route('forgot'));
    nav.pop();
    // The first line comes from start, which has no previous route to pass, hence the dash.
    expect(seen).toEqual(['push splash over -', 'replace splash by login', 'push forgot over login', 'pop forgot back to login']);
  });

  it('builds each screen once, so a covered screen keeps what it drew', () => {
    let builds = 0;
    const { nav } = setup();
    // The element is built when the entry is made and kept in it, so covering and uncovering the
    // screen leaves the count at 1.
    nav.push({ build: () => ++builds });
    nav.push(route('top'));
    nav.pop();
    expect(builds).toBe(1);
  });
});
