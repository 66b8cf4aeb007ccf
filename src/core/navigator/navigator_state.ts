/*
 * Keeps a stack of pages and dialogs in which each push returns a promise for the route's result.
 * The push variants first build a record, then hand it over with the number of routes to take off
 * the top. Pushes, pops and closes all end in one step that refreshes the route list, settles the
 * promises of removed routes and notifies listeners. The back-press paths ask will-pop handlers
 * first, and check afterwards that the top is still the same, since the stack can change during
 * the wait.
 */
import type { ComponentType, ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import { report } from '../error_sink';
import { debugPrint } from '../log';

export type RouteArgs = readonly unknown[];

export interface Route {
  readonly id: number;
  readonly name: string | null;
  readonly arguments: RouteArgs;
  readonly isDialog: boolean;
}

export type RouteTable = Record<string, ComponentType>;
export type WillPopHandler = () => boolean | Promise<boolean>;
type PageComponent = ComponentType | (() => ReactNode);

/** One entry of the stack, with what the view needs to draw it. */
export interface RouteEntry {
  readonly route: Route;
  /** Set for pages. */
  readonly component: PageComponent | null;
  /** Set for dialogs; `close` removes this dialog with a result. */
  readonly renderDialog: ((close: (result?: unknown) => void) => ReactNode) | null;
  readonly barrierDismissible: boolean;
  readonly close: (result?: unknown) => void;
  readonly willPop: Set<WillPopHandler>;
}

/**
 * The stack's own record: an entry together with the function that settles its push promise.
 * Outside readers get only the entry.
 */
interface Pending {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
}

export interface NavigatorOptions {
  routes: RouteTable;
  initialRoute: string;
  onExitApp?: () => void;
}

/** Predicate that keeps popping until the route named `name` (like ModalRoute.withName). */
export function routeNamed(name: string): (r: Route) => boolean {
  return (r) => r.name === name;
}

/**
 * Will-pop rule of a root screen: the first press calls onFirstPress and refuses; a second press
 * no more than windowMs later lets the back through.
 */
export function doubleBackGate(onFirstPress: () => void, windowMs = 2000, now: () => number = Date.now): () => boolean {
  let last: number | null = null;
  return () => {
    const t = now();
    // Letting a press through leaves `last` unchanged, so the window runs from the last refused
    // press, not from the last press.
    if (last === null || t - last > windowMs) {
      last = t;
      onFirstPress();
      return false;
    }
    return true;
  };
}

/**
 * Shared by all navigators in the module, so an id is never reused by a second navigator.
 */
let nextRouteId = 1;

// The stack of routes. Lower routes stay alive (their screens keep their state); pushes give a
// promise of the value the route is popped with, undefined when it is removed otherwise.
export class NavigatorState extends ChangeNotifier {
  routeTable: RouteTable;
  onExitApp: (() => void) | undefined;
  private _stack: Pending[] = [];
  /**
   * Replaced as a whole when the stack changes, so the getter returns the same array between
   * changes.
   */
  private _routes: readonly Route[] = [];

  constructor(opts: NavigatorOptions) {
    super();
    this.routeTable = opts.routes;
    this.onExitApp = opts.onExitApp;
    // The route table must be set before this lookup; an unknown initial route makes the
    // constructor throw.
    void this.pushNamed(opts.initialRoute);
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  /** The entries to draw, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this._stack.map((p) => p.entry);
  }

  pushNamed<T = unknown>(name: string, args: RouteArgs = []): Promise<T | undefined> {
    return this._push(this._page(this._lookup(name), name, args), 0);
  }

  push<T = unknown>(component: PageComponent, opts?: { name?: string; arguments?: RouteArgs }): Promise<T | undefined> {
    return this._push(this._page(component, opts?.name ?? null, opts?.arguments ?? []), 0);
  }

  pushReplacementNamed<T = unknown>(name: string, args: RouteArgs = []): Promise<T | undefined> {
    return this._push(this._page(this._lookup(name), name, args), 1);
  }

  pushReplacement<T = unknown>(component: PageComponent, opts?: { name?: string; arguments?: RouteArgs }): Promise<T | undefined> {
    return this._push(this._page(component, opts?.name ?? null, opts?.arguments ?? []), 1);
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: (r: Route) => boolean, args: RouteArgs = []): Promise<T | undefined> {
    // Built before anything is removed, so an unknown name throws with the stack untouched.
    const pending = this._page(this._lookup(name), name, args);
    let remove = 0;
    // Counts from the top down to the first match. With login, gallery and camera, a predicate for
    // login gives 2, and one that never matches gives 3, which may empty the stack because a push
    // follows.
    for (let i = this._stack.length - 1; i >= 0 && !predicate(this._stack[i].entry.route); i--) remove++;
    return this._push(pending, remove);
  }

  popUntil(predicate: (r: Route) => boolean): void {
    const removed: Pending[] = [];
    // The bottom route stays even if the predicate never matches, as nothing is pushed afterwards.
    while (this._stack.length > 1 && !predicate(this._top!.entry.route)) removed.push(this._stack.pop()!);
    if (removed.length > 0) this._changed(removed.map((p) => [p, undefined]));
  }

  pop<T = unknown>(result?: T): void {
    if (this._stack.length <= 1) {
      debugPrint('Navigator: pop of the only route ignored');
      return;
    }
    // Doesn't ask the will-pop handlers; maybePop and handleSystemBack do that before they come
    // here.
    this._changed([[this._stack.pop()!, result]]);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const top = this._top;
    if (!top || !(await this._allowsPop(top.entry))) return false;
    // Handlers may take a while, and popping now could remove a route that was never asked. A sole
    // route gives false even when its handlers agree.
    if (this._top !== top || this._stack.length <= 1) return false;
    this.pop(result);
    return true;
  }

  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    opts?: { barrierDismissible?: boolean },
  ): Promise<T | undefined> {
    const renderDialog = render as (close: (result?: unknown) => void) => ReactNode;
    // Only an explicit false locks the dialog; leaving the option out makes it dismissible.
    return this._push(this._entry(null, [], null, renderDialog, opts?.barrierDismissible !== false), 0);
  }

  /** The hardware back button: pop what may be popped; leave the app from the last route. */
  async handleSystemBack(): Promise<void> {
    const top = this._top;
    if (!top) {
      this.onExitApp?.();
      return;
    }
    // If another route has come to the top during the wait, this press is dropped and not applied
    // to the newcomer.
    if (!(await this._allowsPop(top.entry)) || this._top !== top) return;
    if (this._stack.length > 1) this.pop();
    else this.onExitApp?.();
  }

  /** Adds a will-pop handler to a route; returns its removal. */
  addWillPopHandler(route: Route, handler: WillPopHandler): () => void {
    const entry = this._stack.find((p) => p.entry.route.id === route.id)?.entry;
    // The route is already gone, so there is nothing to attach to and the returned removal does
    // nothing.
    if (!entry) return () => {};
    entry.willPop.add(handler);
    return () => {
      entry.willPop.delete(handler);
    };
  }

  /** Whether the route is the top page, or a page or dialog shown above it. */
  isVisible(routeId: number): boolean {
    const index = this._stack.findIndex((p) => p.entry.route.id === routeId);
    if (index < 0) return false;
    // A page higher up hides the route, while dialogs don't. In login, gallery, dialog, the last
    // two are visible and login is not.
    for (let i = this._stack.length - 1; i > index; i--) if (!this._stack[i].entry.route.isDialog) return false;
    return true;
  }

  override dispose(): void {
    const all = this._stack.reverse();
    this._stack = [];
    this._routes = [];
    // Settles every open push with undefined, so that callers still awaiting a result are not left
    // hanging.
    for (const p of all) p.resolve(undefined);
    super.dispose();
  }

  private get _top(): Pending | undefined {
    return this._stack[this._stack.length - 1];
  }

  private _lookup(name: string): ComponentType {
    // Checks own keys only, so a name such as "toString" isn't found on the object's prototype.
    const component = Object.prototype.hasOwnProperty.call(this.routeTable, name) ? this.routeTable[name] : undefined;
    if (!component) throw new Error(`Unknown route "${name}"`);
    return component;
  }

  private _page(component: PageComponent, name: string | null, args: RouteArgs): Pending {
    return this._entry(name, args, component, null, true);
  }

  private _entry(
    name: string | null,
    args: RouteArgs,
    component: PageComponent | null,
    renderDialog: RouteEntry['renderDialog'],
    barrierDismissible: boolean,
  ): Pending {
    // The arguments are copied before freezing, so the caller's array stays writable and later
    // changes to it don't reach the route.
    const route: Route = Object.freeze({ id: nextRouteId++, name, arguments: Object.freeze([...args]), isDialog: renderDialog !== null });
    // `pending` is declared below, which works because close can't be called until this method has
    // returned.
    const close = (result?: unknown) => this._remove(pending, result);
    const pending: Pending = {
      entry: { route, component, renderDialog, barrierDismissible, close, willPop: new Set() },
      resolve: () => {},
    };
    return pending;
  }

  /** Removes `remove` routes from the top, then pushes. */
  private _push<T>(pending: Pending, remove: number): Promise<T | undefined> {
    const promise = new Promise<T | undefined>((resolve) => {
      // The promise executor runs at once, so the real resolver replaces the empty one before the
      // record joins the stack.
      pending.resolve = resolve as (value: unknown) => void;
    });
    // With `remove` at 0 the splice starts at the end and takes nothing. The reversal makes
    // removed routes settle from the top down.
    const removed = this._stack.splice(this._stack.length - remove, remove).reverse();
    this._stack.push(pending);
    this._changed(removed.map((p) => [p, undefined]));
    return promise;
  }

  private _remove(pending: Pending, result: unknown): void {
    const index = this._stack.indexOf(pending);
    // A record that has already left the stack is ignored, so a late or repeated close can't
    // remove another route.
    if (index < 0) return;
    this._stack.splice(index, 1);
    this._changed([[pending, result]]);
  }

  private async _allowsPop(entry: RouteEntry): Promise<boolean> {
    if (entry.route.isDialog && !entry.barrierDismissible) return false;
    // The newest handler is asked first and the first refusal ends the round. Looping over a copy
    // lets handlers be added or removed during an await.
    for (const handler of [...entry.willPop].reverse()) {
      try {
        if (!(await handler())) return false;
      } catch (error) {
        // A handler that throws counts as a refusal, so the route stays.
        report(error);
        return false;
      }
    }
    return true;
  }

  private _changed(settled: Array<[Pending, unknown]>): void {
    // The list is refreshed first so that listeners see the new stack. Code awaiting a settled
    // promise resumes only after the synchronous notification below.
    this._routes = this._stack.map((p) => p.entry.route);
    for (const [p, result] of settled) p.resolve(result);
    this.notifyListeners();
  }
}
