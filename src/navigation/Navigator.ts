// The app's route stack: one list of open routes (pages, dialogs, sheets) with the imperative
// operations screens need. Views subscribe to it; nothing here renders.
import { returnFocusWhenClosed } from './focus';
import type { Route } from './Route';

export type RoutePredicate = (route: Route) => boolean;

/** Builds the route for a name and its argument, or yields null when the name has no row. */
export type RouteGenerator = (name: string, argument: unknown) => Route | null;

export interface NavigatorSnapshot {
  /** Open routes, bottom first. */
  readonly routes: readonly Route[];
  /** Routes that left the stack and are still playing their exit animation, oldest first. */
  readonly exiting: readonly Route[];
}

/** A predicate that holds for the route carrying exactly this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export class Navigator {
  private snapshot: NavigatorSnapshot = { routes: [], exiting: [] };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly generator: RouteGenerator) {}

  /**
   * Opens the routes for an initial route name: "/" first, then each longer prefix, so that
   * "/splash_screen" lies on top of "/". When any of them has no row, only "/" opens.
   */
  openInitialRoute(initialName: string): void {
    const names = ['/'];
    const segments = initialName.split('/').filter(Boolean);
    for (let i = 1; i <= segments.length; i += 1) names.push('/' + segments.slice(0, i).join('/'));
    let routes = names.map((name) => this.generator(name, undefined));
    if (routes.some((route) => route === null)) routes = [this.generator('/', undefined)];
    const opened = routes.filter((route): route is Route => route !== null);
    opened.forEach((route) => (route.enterInstantly = true));
    this.update({ routes: [...this.snapshot.routes, ...opened], exiting: this.snapshot.exiting });
  }

  // --- reading ---------------------------------------------------------------------------

  get routes(): readonly Route[] {
    return this.snapshot.routes;
  }

  get top(): Route | undefined {
    return this.snapshot.routes[this.snapshot.routes.length - 1];
  }

  canPop(): boolean {
    return this.snapshot.routes.length > 1;
  }

  contains(route: Route): boolean {
    return this.snapshot.routes.includes(route);
  }

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** The routes open now, bottom first (what the focus helpers look at later). */
  private readonly openRoutes = (): readonly Route[] => this.snapshot.routes;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // --- opening ---------------------------------------------------------------------------

  /** Opens a route on top; the promise completes with the value it is popped with. */
  push<R>(route: Route<R>): Promise<R | undefined> {
    returnFocusWhenClosed(route, this.openRoutes);
    this.update({
      routes: [...this.snapshot.routes, route as Route],
      exiting: this.snapshot.exiting,
    });
    return route.result;
  }

  /** The route a name opens, built but not opened; null when the name opens nothing. */
  routeFor<R = unknown>(name: string, argument?: unknown): Route<R> | null {
    return this.generator(name, argument) as Route<R> | null;
  }

  /** Opens a route by name through the route generator; null when the name opens nothing. */
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> | null {
    const route = this.generator(name, argument) as Route<R> | null;
    return route ? this.push(route) : null;
  }

  /** Opens a route, then removes the routes below it until one satisfies the predicate. */
  pushAndRemoveUntil<R>(route: Route<R>, predicate: RoutePredicate): Promise<R | undefined> {
    const kept = [...this.snapshot.routes];
    const removed: Route[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) removed.unshift(kept.pop()!);
    returnFocusWhenClosed(route, this.openRoutes);
    this.update({ routes: [...kept, route as Route], exiting: this.snapshot.exiting });
    removed.reverse().forEach((gone) => gone.complete(undefined));
    return route.result;
  }

  /** By name: nothing happens (no route is removed) when the name opens nothing. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: RoutePredicate,
    argument?: unknown,
  ): Promise<R | undefined> | null {
    const route = this.generator(name, argument) as Route<R> | null;
    return route ? this.pushAndRemoveUntil(route, predicate) : null;
  }

  /** Replaces the top route with a new one; the old route completes with `result`. */
  pushReplacement<R, T = unknown>(route: Route<R>, result?: T): Promise<R | undefined> {
    const routes = [...this.snapshot.routes];
    const old = routes.pop();
    returnFocusWhenClosed(route, this.openRoutes);
    this.update({ routes: [...routes, route as Route], exiting: this.snapshot.exiting });
    old?.complete(result);
    return route.result;
  }

  // --- closing ---------------------------------------------------------------------------

  /** Closes the top route with a result. The last route is never closed. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const routes = [...this.snapshot.routes];
    const top = routes.pop()!;
    this.update({ routes, exiting: [...this.snapshot.exiting, top] });
    top.complete(result);
    return true;
  }

  /**
   * The platform's back action: closes the top route unless it refuses the back action. True
   * when the action was taken care of (closed or refused), false when there is nothing to close.
   */
  handleBack(): boolean {
    if (!this.canPop()) return false;
    const top = this.top;
    if (top?.refusesBack) {
      top.backRefused();
      return true;
    }
    return this.pop();
  }

  /** Pops until the top route satisfies the predicate, keeping at least one route. */
  popUntil(predicate: RoutePredicate): void {
    const routes = [...this.snapshot.routes];
    const removed: Route[] = [];
    while (routes.length > 1 && !predicate(routes[routes.length - 1])) removed.push(routes.pop()!);
    if (removed.length === 0) return;
    // Only the route that was on top animates out; the ones under it simply go.
    this.update({ routes, exiting: [...this.snapshot.exiting, removed[0]] });
    removed.forEach((gone) => gone.complete(undefined));
  }

  /**
   * Removes one route wherever it is in the stack. The top route animates out; a route
   * below the top goes at once. Returns false when the route is not open or is the only one.
   */
  removeRoute<T = unknown>(route: Route, result?: T): boolean {
    const index = this.snapshot.routes.indexOf(route);
    if (index < 0 || this.snapshot.routes.length === 1) return false;
    const routes = this.snapshot.routes.filter((open) => open !== route);
    const wasTop = index === this.snapshot.routes.length - 1;
    this.update({
      routes,
      exiting: wasTop ? [...this.snapshot.exiting, route] : this.snapshot.exiting,
    });
    route.complete(result as never);
    return true;
  }

  /** The view calls this when a route's exit animation has finished. */
  finishExit(route: Route): void {
    if (!this.snapshot.exiting.includes(route)) return;
    this.update({
      routes: this.snapshot.routes,
      exiting: this.snapshot.exiting.filter((r) => r !== route),
    });
  }

  private update(next: NavigatorSnapshot): void {
    this.snapshot = next;
    this.listeners.forEach((listener) => listener());
  }
}
