import {
  getPathFromState,
  getStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { navigationRef } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { inSession } from '@/core/session/session';
import { hasAddressBar } from '@/platform/addressBar';

import { hasStoredSession } from '@/core/storage/storedNow';

// The web build mirrors the screens in the address bar and the browser's history. Addresses
// carry route names only, never parameters: those hold tickets, page addresses and records.

type State = PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

export const linkingConfig: Config = {
  screens: {
    splash: 'splash',
    home: { screens: { work: 'work', todo: 'todo', msg: 'msg', mine: 'mine' } },
    loginStack: { screens: { login: 'login', loginVerify: 'login/verify' } },
    info: 'info',
    bulletin: 'bulletin',
    approvelDetail: 'approval',
    Settings: 'settings',
    LoginPrivacyPolicy: 'login/privacy',
    AlterAvatar: 'mine/avatar',
    AlterPasswd: 'mine/password',
    AlterPhone: 'mine/phone',
    PrivacyPolicy: 'mine/agreement',
    AlterOrg: 'mine/organization',
    webView: { path: 'app', screens: { web: '' } },
  },
};

/** Routes that sign a user in; never shown over a session. */
const SIGN_IN = new Set(['splash', 'loginStack']);
/** Routes that need no session. */
const OPEN = new Set([...SIGN_IN, 'LoginPrivacyPolicy', 'PrivacyPolicy']);
/** Routes whose content is in their parameters (or the flow that opened them), which no address holds. */
const NOT_RESTORABLE = new Set(['approvelDetail', 'AlterAvatar', 'webView']);

// With its tab named, so the home below a restored screen gives that screen its back label.
const HOME: State = { index: 0, routes: [{ name: 'home', state: { index: 0, routes: [{ name: 'work' }] } }] };
const SIGN_IN_START: State = { index: 0, routes: [{ name: 'loginStack', state: { index: 0, routes: [{ name: 'login' }] } }] };

function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, ...route }) =>
      route.state ? { ...route, state: withoutParams(route.state as State) } : route,
    ),
  } as State;
}

/**
 * The screens an address opens (a reload, a typed address): the named screen over home when that
 * is safe, else the nearest safe start. undefined starts the app as usual (onboarding or home).
 */
export function stateForAddress(path: string, signedIn: boolean, config: Config = linkingConfig): State | undefined {
  const parsed = getStateFromPath<RootStackParamList>(path, config) as State | undefined;
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!parsed || !top || top.name === 'splash') return undefined;
  if (SIGN_IN.has(top.name)) return signedIn ? HOME : SIGN_IN_START;
  if (!OPEN.has(top.name) && !signedIn) return SIGN_IN_START;
  if (NOT_RESTORABLE.has(top.name)) return HOME;
  if (top.name === 'home') return withoutParams({ index: 0, routes: [top] });
  const below = signedIn ? HOME.routes[0]! : SIGN_IN_START.routes[0]!;
  return withoutParams({ index: 1, routes: [below, top] });
}

/** The address of a navigation state: its route names only. */
export function addressOf(state: State, config: Config = linkingConfig): string {
  return getPathFromState<RootStackParamList>(withoutParams(state) as Parameters<typeof getPathFromState>[0], config);
}

export function isSignInRoute(name: string | undefined): boolean {
  return name !== undefined && SIGN_IN.has(name);
}

/** Whether a root route shows or asks for a signed-in user's things. */
export function needsSession(name: string): boolean {
  return !OPEN.has(name);
}

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: hasAddressBar,
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => stateForAddress(path, hasStoredSession()) as ReturnType<typeof getStateFromPath>,
  getPathFromState: (state) => addressOf(state as State),
};

/** The browser tab's title: the screen's header title, or the app's name where it has none. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    if (route?.name === 'splash') return 'Varenta';
    const title: unknown = typeof options?.headerTitle === 'string' ? options.headerTitle : options?.title;
    return typeof title === 'string' && title !== '' ? title : 'Varenta';
  },
};

/**
 * The screens follow the session, whatever led there (the browser's back or forward, a phone's
 * back key). Back or forward into a sign-in screen while signed in lands on home instead: the
 * browser keeps the sign-in entries in its history after the sign-in replaced them. Back into a
 * screen of a session that has ended (sign-out, a forced return) lands on sign-in, and the
 * reset replaces that entry in the browser's history as well, so no step leads into it again.
 */
export function keepScreensToSession(): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  const top = root?.routes[root.index ?? 0]?.name;
  if (top === undefined) return;
  if (isSignInRoute(top)) {
    if (hasAddressBar && hasStoredSession()) navigationRef.reset({ index: 0, routes: [{ name: 'home' }] });
  } else if (needsSession(top) && !inSession()) {
    navigationRef.reset({ index: 0, routes: [{ name: 'loginStack' }] });
  }
}
