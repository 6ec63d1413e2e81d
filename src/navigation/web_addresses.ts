// From the navigation core rather than '@react-navigation/native', whose index brings in the
// views: the start-up reads addresses before any of them is evaluated.
import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/core';
import type { LinkingOptions } from '@react-navigation/native';

import { ROUTE_NAMES, ROUTES, type RootStackParamList, type RouteName } from '@/navigation/routes';
import { withScreensBeneath, type AddressedScreen } from '@/navigation/screens_beneath';
import { SecureSession } from '@/security/secure_session';

type Options = Parameters<typeof getStateFromPath>[1];
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: object };

/** One screen of the stack with its arguments, as `reset` takes it. */
export type StackEntry = {
  [R in RouteName]: { name: R; params?: RootStackParamList[R] };
}[RouteName];

const CONFIG = {
  screens: Object.fromEntries(ROUTE_NAMES.map((name) => [name, ROUTES[name].path])) as Record<
    RouteName,
    string
  >,
};

const isRouteName = (name: string): name is RouteName => name in ROUTES;

/** Only the arguments a route lets an address carry: ids, never content or outside addresses. */
function addressParams(name: string, params: object | undefined): object | undefined {
  if (!params || !isRouteName(name)) return params;
  const spec = ROUTES[name] as { address?: readonly string[] };
  if (!spec.address) return params;
  const kept = Object.entries(params).filter(([key]) => spec.address!.includes(key));
  return kept.length ? Object.fromEntries(kept) : undefined;
}

function needsSession(route: AnyRoute): boolean {
  return isRouteName(route.name) && (ROUTES[route.name] as { signedIn?: true }).signedIn === true;
}

/**
 * The screens an address opens. Arguments the address may not carry are dropped; a signed-in
 * screen opened without a session opens the login screen, which goes on to the address after
 * signing in; an address that names no screen opens "Page not found".
 */
export function stateFromAddress(
  path: string,
  options?: Options,
): PartialState<NavigationState> | undefined {
  const state = getStateFromPath(path, options ?? CONFIG);
  if (!state) return state;
  const routes = state.routes.map((route) => ({
    ...route,
    params: addressParams(route.name, route.params as object | undefined),
  }));
  if (!SecureSession.isSignedIn && routes.some(needsSession)) {
    return { routes: [{ name: '/login', params: { next: path } }] };
  }
  return { ...state, routes } as PartialState<NavigationState>;
}

/**
 * The screens an address opens when the app starts from it (or a reload): a screen alone gets
 * the screens it is reached from beneath it, so that back leads where the student came from.
 */
export function coldStateFromAddress(
  path: string,
  options?: Options,
): PartialState<NavigationState> | undefined {
  const state = stateFromAddress(path, options);
  if (!state || state.routes.length !== 1) return state;
  const routes = withScreensBeneath(state.routes[0] as AddressedScreen);
  return { ...state, routes, index: routes.length - 1 } as PartialState<NavigationState>;
}

/** The tab shell's address names the open tab, so that a reload or a shared link reopens it. */
function routeForAddress(route: AnyRoute): AnyRoute {
  const params = addressParams(route.name, route.params);
  if (route.name === '/home' && params && 'initialTab' in params) {
    return { ...route, name: 'TabsScreen', params };
  }
  return { ...route, params };
}

/** The address of the screens shown, holding only what an address may carry. */
export function addressFromState(state: AnyState, options?: Options): string {
  const routes = (state.routes as AnyRoute[]).map(routeForAddress);
  return getPathFromState({ ...state, routes } as AnyState, options ?? CONFIG);
}

/**
 * Where to go after signing in: the screens `next` names when it is one of the app's own
 * addresses (a path on this site that names a screen other than the login or start pages);
 * anything else gives undefined, and the caller opens the home tab.
 */
export function screensAfterLogin(next: string | undefined): StackEntry[] | undefined {
  if (!next || !/^\/(?!\/)/.test(next) || next.includes('\\')) return undefined;
  const state = stateFromAddress(next);
  const routes = state?.routes as AnyRoute[] | undefined;
  if (!routes?.length) return undefined;
  const excluded = ['NotFound', '/login', 'SplashScreen'];
  if (routes.some((route) => !isRouteName(route.name) || excluded.includes(route.name)))
    return undefined;
  return routes.map(({ name, params }) => (params ? { name, params } : { name })) as StackEntry[];
}

/**
 * The address to come back to after signing in again, from the screens shown: undefined on the
 * home tab or the login screen, where a login lands anyway.
 */
export function returnAddress(state: AnyState | undefined): string | undefined {
  if (!state) return undefined;
  const address = addressFromState(state);
  const home = ['/', '/home', '/tabs/0', '/login'];
  return home.includes(address.split('?')[0]) ? undefined : address;
}

/** Readable browser addresses for every screen. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: CONFIG,
  getStateFromPath: coldStateFromAddress,
  getPathFromState: addressFromState,
};
