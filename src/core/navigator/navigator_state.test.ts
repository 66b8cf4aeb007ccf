/*
 * Exercises the route stack without rendering: pushes and their promises, removal down to a
 * predicate, back presses with will-pop handlers, dialogs and the double-back gate. Most checks
 * compare the names of the stacked routes, bottom first, and await the promise of a push to see
 * what value it settled with. Each test builds its own navigator, which starts on login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doubleBackGate, NavigatorState, routeNamed, type RouteTable } from './navigator_state';

const Screen = () => null;
const routes: RouteTable = { login: Screen, order_list: Screen, gallery: Screen, camera: Screen };
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name ?? (r.isDialog ? '(dialog)' : '(page)'));

/**
 * Returns the exit callback along with the navigator, so that a test can count how often the app
 * would have been left.
 */
function make(onExitApp = vi.fn()) {
  return { nav: new NavigatorState({ routes, initialRoute: 'login', onExitApp }), onExitApp };
}

// Only the last test fakes the clock; restoring it here works even when that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('NavigatorState', () => {
  it('starts on the initial route and resolves a push with the popped value', async () => {
    const { nav } = make();
    const result = nav.pushNamed<number>('gallery', [42, 'x']);
    expect(names(nav)).toEqual(['login', 'gallery']);
    expect(nav.routes[1].arguments).toEqual([42, 'x']);
    nav.pop(7);
    await expect(result).resolves.toBe(7);
    expect(names(nav)).toEqual(['login']);
  });

  it('never pops the last route', () => {
    const { nav } = make();
    nav.pop();
    // The predicate matches nothing, so only the guard on the stack's length keeps login in place.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['login']);
    expect(nav.canPop()).toBe(false);
  });

  it('pushNamedAndRemoveUntil with () => false leaves only the new route; removed routes resolve undefined', async () => {
    const { nav } = make();
    const gallery = nav.pushNamed('gallery');
    const camera = nav.pushNamed('camera');
    // All three routes go, login included, which popUntil would not allow; here the new login
    // keeps the stack from being empty.
    nav.pushNamedAndRemoveUntil('login', () => false);
    expect(names(nav)).toEqual(['login']);
    await expect(gallery).resolves.toBeUndefined();
    await expect(camera).resolves.toBeUndefined();
  });

  it('pushNamedAndRemoveUntil / popUntil stop at routeNamed', async () => {
    const { nav } = make();
    nav.pushReplacementNamed('order_list');
    void nav.pushNamed('gallery');
    void nav.pushNamed('camera');
    // The stack is order_list, gallery, camera. Camera and the old gallery are removed, the
    // matching order_list stays, and a new gallery goes on top of it.
    nav.pushNamedAndRemoveUntil('gallery', routeNamed('order_list'));
    expect(names(nav)).toEqual(['order_list', 'gallery']);
    void nav.pushNamed('camera');
    nav.popUntil(routeNamed('order_list'));
    expect(names(nav)).toEqual(['order_list']);
  });

  it('pushReplacement resolves the replaced route with undefined', async () => {
    const { nav } = make();
    const gallery = nav.pushNamed('gallery');
    void nav.pushReplacement(Screen, { name: 'viewer', arguments: [1] });
    expect(names(nav)).toEqual(['login', 'viewer']);
    await expect(gallery).resolves.toBeUndefined();
  });

  it('throws on an unknown route name and changes nothing', () => {
    const { nav } = make();
    expect(() => nav.pushNamed('nope')).toThrow(/"nope"/);
    expect(() => nav.pushNamedAndRemoveUntil('nope', () => false)).toThrow(/"nope"/);
    // Every plain object inherits toString, so this fails unless the lookup is limited to the
    // table's own keys.
    expect(() => new NavigatorState({ routes, initialRoute: 'toString' })).toThrow(/"toString"/);
    expect(names(nav)).toEqual(['login']);
  });

  it('maybePop asks the will-pop handlers and refuses on the only route', async () => {
    const { nav } = make();
    void nav.pushNamed('gallery');
    let allow = false;
    // The handler reads `allow` when it is called, so changing the variable later changes the
    // answer without registering again.
    nav.addWillPopHandler(nav.routes[1], async () => allow);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['login', 'gallery']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    // Login has no handler to object, but it is the only route left, so the answer is false and
    // the stack stays as it is.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['login']);
  });

  it('system back pops, exits from the last route, and does neither when refused', async () => {
    const { nav, onExitApp } = make();
    void nav.pushNamed('gallery');
    await nav.handleSystemBack();
    expect(names(nav)).toEqual(['login']);
    expect(onExitApp).not.toHaveBeenCalled();
    // On the last route a refusal must also hold back the exit; once the handler is removed, the
    // same press leaves the app.
    const remove = nav.addWillPopHandler(nav.routes[0], () => false);
    await nav.handleSystemBack();
    expect(onExitApp).not.toHaveBeenCalled();
    remove();
    await nav.handleSystemBack();
    expect(onExitApp).toHaveBeenCalledOnce();
  });

  it('dialogs: close with a result, back closes unless barrierDismissible is false, page below stays visible', async () => {
    const { nav } = make();
    let close!: (r?: string) => void;
    const answer = nav.showDialog<string>((c) => {
      close = c;
      return null;
    });
    nav.entries[1].renderDialog?.(nav.entries[1].close); // what the view does when it draws the dialog
    const [page, dialog] = nav.routes;
    expect([dialog.isDialog, nav.isVisible(page.id), nav.isVisible(dialog.id)]).toEqual([true, true, true]);
    close('ok');
    await expect(answer).resolves.toBe('ok');
    void nav.pushNamed('gallery');
    close('late'); // a dialog already gone: must not pop what is on top now
    expect(names(nav)).toEqual(['login', 'gallery']);
    nav.pop();

    const locked = nav.showDialog(() => null, { barrierDismissible: false });
    // Back is refused by the locked dialog, so login and the dialog remain. The dialog opened next
    // is dismissible and closes with undefined.
    await nav.handleSystemBack();
    expect(nav.routes).toHaveLength(2);
    const open = nav.showDialog(() => null);
    await nav.handleSystemBack();
    await expect(open).resolves.toBeUndefined();
    // A direct pop doesn't check barrierDismissible, so it closes the locked dialog and delivers
    // true.
    nav.pop(true);
    await expect(locked).resolves.toBe(true);
  });

  it('only the top page (and dialogs over it) is visible', () => {
    const { nav } = make();
    void nav.pushNamed('gallery');
    void nav.showDialog(() => null);
    void nav.pushNamed('camera');
    // Camera is a page, so it covers everything below it, including the dialog over gallery.
    expect(nav.routes.map((r) => nav.isVisible(r.id))).toEqual([false, false, false, true]);
  });

  it('the double-back gate lets the second press within 2 s through', async () => {
    // The fake clock must be in place before the gate is made, because the gate picks up Date.now
    // at that moment.
    vi.useFakeTimers();
    const { nav, onExitApp } = make();
    const onFirstPress = vi.fn();
    nav.addWillPopHandler(nav.routes[0], doubleBackGate(onFirstPress));

    await nav.handleSystemBack();
    expect([onFirstPress.mock.calls.length, onExitApp.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(2000); // exactly the window: still counts as the second press
    await nav.handleSystemBack();
    expect([onFirstPress.mock.calls.length, onExitApp.mock.calls.length]).toEqual([1, 1]);

    // Counting from the first press at 0, this one comes at 4001 and is refused again, which
    // restarts the window. The next comes at 6101, 2100 later, and is refused too, making three
    // first presses and still one exit.
    vi.advanceTimersByTime(2001);
    await nav.handleSystemBack();
    vi.advanceTimersByTime(2100);
    await nav.handleSystemBack(); // too late: the SnackBar again, no exit
    expect([onFirstPress.mock.calls.length, onExitApp.mock.calls.length]).toEqual([3, 1]);
  });
});
