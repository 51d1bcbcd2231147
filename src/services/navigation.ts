/**
 * The only ways a page is opened. A page is a React element; each opening makes a route (a key in the stack's
 * route table) and pushes it on the one stack navigator, so every page gets the same transition.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactElement } from 'react';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';

import { OVERLAY_TRANSITION, PAGE_TRANSITION } from './page_transition';

export type Page = ReactElement;

export const PAGE_ROUTE_NAME = 'page';
export const OVERLAY_ROUTE_NAME = 'overlay';

export interface PageRouteParams {
  readonly routeKey: string;
}

let routeCount = 0;

/** A page with its transition, not yet on the stack; completes with the value the page was closed with. */
export class PageRoute<T = unknown> {
  readonly key = `route-${++routeCount}`;
  readonly completed: Promise<T | undefined>;
  private _result: T | undefined;
  private _resolve: (value: T | undefined) => void = () => undefined;

  constructor(
    readonly page: Page,
    readonly options: StackNavigationOptions,
    readonly routeName: string,
    /**
     * Drawn just after the navigator shows the route, in slices that give way to input and frames, instead of
     * in the one task that shows it. Only for a page that replaces the stack: one opened over another must
     * slide in whole.
     */
    readonly drawnAfterShown = false,
  ) {
    this.completed = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  /** Remembers what the page is closing with; the stack completes the route once it is gone. */
  setResult(result: T | undefined): void {
    this._result = result;
  }

  /** Called by the stack when the route has left it. */
  complete(): void {
    this._resolve(this._result);
  }
}

/** The routes that the stack holds, by key; the stack completes and forgets each route when it leaves. */
export class PageRouteTable {
  private readonly _routes = new Map<string, PageRoute>();
  private readonly _shown = new Set<string>();
  // The pages each page has opened, until they have left the stack.
  private readonly _opened = new Map<string, string[]>();
  private _top: string | undefined;
  private readonly _topListeners = new Set<() => void>();

  add(route: PageRoute): void {
    this._routes.set(route.key, route);
  }

  /**
   * Adds `route` as opened from `opener`, unless a page of the same kind opened from there is still on the
   * stack: that is a second tap on the same card before the first page covered it. Another kind of page is
   * opened, whatever covers the opener (the feedback dialog's answer opens a page from the home page while
   * another page lies over it).
   */
  addOpenedFrom(opener: PageRoute, route: PageRoute): boolean {
    const open = (this._opened.get(opener.key) ?? []).filter((key) => this._routes.has(key));
    if (open.some((key) => this._routes.get(key)!.page.type === route.page.type)) return false;
    this._opened.set(opener.key, [...open, route.key]);
    this.add(route);
    return true;
  }

  get(key: string): PageRoute | undefined {
    return this._routes.get(key);
  }

  /** The key of the route on top of the stack, the one the user sees. */
  get top(): string | undefined {
    return this._top;
  }

  /** Calls `listener` whenever another route comes on top; returns what stops it. */
  onTopChanged(listener: () => void): () => void {
    this._topListeners.add(listener);
    return () => this._topListeners.delete(listener);
  }

  /** The stack now shows exactly the routes of `keys`: complete those that were shown before and are gone. */
  stackChanged(keys: ReadonlySet<string>): void {
    for (const key of this._shown) {
      if (keys.has(key)) continue;
      this._shown.delete(key);
      this._routes.get(key)?.complete();
      this._routes.delete(key);
      this._opened.delete(key);
    }
    for (const key of keys) this._shown.add(key);
    // The keys come in the stack's order, its top last.
    const top = [...keys].at(-1);
    if (top === this._top) return;
    this._top = top;
    for (const listener of [...this._topListeners]) listener();
  }
}

/** What a page is given to open others: the stack it lies on and the route it was opened as. */
export interface PageContext {
  readonly navigation: StackNavigationProp<ParamListBase>;
  readonly routes: PageRouteTable;
  readonly route: PageRoute;
}

export const PageContextValue = createContext<PageContext | null>(null);

/** The context of the page the calling component lies on. */
export function usePageContext(): PageContext {
  const context = useContext(PageContextValue);
  if (context === null) throw new Error('usePageContext() was called outside a page; pages are opened through navigation.');
  return context;
}

/** Whether the calling component's page is the one on top, the page the user sees; outside a page, true. */
export function useOnTopPage(): boolean {
  const page = useContext(PageContextValue);
  const subscribe = useCallback((listener: () => void) => (page ? page.routes.onTopChanged(listener) : () => undefined), [page]);
  return useSyncExternalStore(subscribe, () => page === null || page.routes.top === page.route.key);
}

/** Builds the route of `page` with the app's one transition; pushes nothing. */
export function getPageRoute<T = unknown>(page: Page, drawnAfterShown = false): PageRoute<T> {
  return new PageRoute<T>(page, PAGE_TRANSITION, PAGE_ROUTE_NAME, drawnAfterShown);
}

/** Opens `route` from the page of `context`; one opened while another from there is still open completes at once. */
function push<T>(context: PageContext, route: PageRoute<T>): Promise<T | undefined> {
  if (!context.routes.addOpenedFrom(context.route, route as PageRoute)) return Promise.resolve(undefined);
  context.navigation.push(route.routeName, { routeKey: route.key } satisfies PageRouteParams);
  return route.completed;
}

/** Opens `page` on top of the stack; completes when it is closed. */
export function navigateToPage<T = unknown>(context: PageContext, page: Page): Promise<T | undefined> {
  return push(context, getPageRoute<T>(page));
}

/** Opens `page` as the only page of the stack; completes when it is closed. */
export function navigateWithAllReplaced<T = unknown>(context: PageContext, page: Page): Promise<T | undefined> {
  const route = getPageRoute<T>(page, true);
  context.routes.add(route as PageRoute);
  context.navigation.reset({ index: 0, routes: [{ name: route.routeName, params: { routeKey: route.key } }] });
  return route.completed;
}

/** Opens a full-screen overlay over the current page; completes with the value it closes with. */
export function openOverlay<T = unknown>(context: PageContext, overlay: Page): Promise<T | undefined> {
  return push(context, new PageRoute<T>(overlay, OVERLAY_TRANSITION, OVERLAY_ROUTE_NAME));
}

/** Closes the page (or overlay) of `context`, optionally with a value for whoever opened it. */
export function closePage<T>(context: PageContext, result?: T): void {
  (context.route as PageRoute<T>).setResult(result);
  if (context.navigation.canGoBack()) context.navigation.goBack();
}
