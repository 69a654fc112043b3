// Process-wide values shared by the request functions and every screen. Read them outside
// React with `globals.getState()`, inside with `useGlobals(selector)`.
import { create } from 'zustand';

import { config } from '@/config';
import type { BuildType } from '@/platform/buildInfo';

import type { JsonMap } from './json';

export type { BuildType };

export interface GlobalValues {
  /** Bearer token sent with every request: "Bearer <access_token>", or "" while signed out. */
  token: string;
  /** The signed-in user's record, or null while nobody is signed in. */
  userGlobal: JsonMap | null;
  /** Set by the shell at start-up; unset before that. */
  buildType: BuildType | undefined;
  fcmToken: string | null;
  currentPageTitle: string | null;
  currentMenuSelected: string;
  currentMenuSelectedId: number;
  isNotif: boolean | undefined;
  isStopperOpen: boolean | undefined;
  /** The stored theme word, as read at start-up or chosen on the theme page. */
  theme: string | null;
  /** The peer's id while a chat screen is open, "" otherwise. */
  notifChecker: string;
}

export const initialGlobals: GlobalValues = {
  token: '',
  userGlobal: null,
  buildType: undefined,
  fcmToken: null,
  currentPageTitle: null,
  currentMenuSelected: 'MOBILE',
  currentMenuSelectedId: -1,
  isNotif: undefined,
  isStopperOpen: undefined,
  theme: null,
  notifChecker: '',
};

export const globals = create<GlobalValues>()(() => ({ ...initialGlobals }));

export const useGlobals = globals;

/** Puts every value back to its start-up value (tests, and nothing else, need this). */
export function resetGlobals(): void {
  globals.setState({ ...initialGlobals }, true);
}

// Constants.
export const host: string = config.host;
export const apiVersion = '/quarn/api/v1';
export const appVersion = '1.3.0';
export const checkOutPageUrl = '/checkout';

/** Full REST URL for a path under the API prefix, e.g. apiUrl('/users/login'). */
export function apiUrl(pathAndQuery: string): string {
  return host + apiVersion + pathAndQuery;
}

// Shared colours.
export const primaryColor = '#121212';
export const selectedColor = '#FF5252';
export const unselectedColor = '#858585';
export const unSelectedColorDarker = '#545454';
