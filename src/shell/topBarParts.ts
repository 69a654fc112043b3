// What the shell's top bar draws from, for the phones' bar (./TopBar.tsx) and the web build's
// twin (./TopBar.web.tsx): its sizes, the slogan, and its state and taps.
import { showSignInRequired } from '@/api/requestAlerts';
import type { ScreenContext } from '@/navigation/context';
import { globals, useGlobals } from '@/state/globals';
import { refreshUserGlobal } from '@/state/session';
import { isExist } from '@/state/values';

import { naturalTextSize } from './textSize';

export const SLOGAN = 'BUY AND SELL GAME ACCOUNTS';
export const APPBAR_HEIGHT = 60;
/** Height of the shell's bottom tab bar, which sheets leave uncovered. */
export const TAB_BAR_HEIGHT = 60;
const LOGIN_SOURCE = 'Main Market Page';

export const SLOGAN_FONT_SIZE = 16;
export const SLOGAN_WEIGHT = '700';
export const SLOGAN_BOX_HEIGHT = 32;
export const SLOGAN_MARGIN = 5;
export const BAR_PADDING = 4;
export const LOGO_BOX = 40;
export const BELL_WIDTH = 36;
export const BUTTON_BOX = 43;
/** What the bar's other parts take of its width: the slogan has the rest. */
export const SLOGAN_SIDES =
  2 * BAR_PADDING + LOGO_BOX + 2 * SLOGAN_MARGIN + BELL_WIDTH + 2 * BUTTON_BOX;

export const logo = require('../../assets/images/appbar/logo.png');
export const userPicture = require('../../assets/images/appbar/user.png');
export const loadingPicture = require('../../assets/images/loading/loading_image.png');

/**
 * The slogan's natural size where it is known without layout (the web): read once, when the
 * web's top bar first needs it.
 */
export function sloganSize(): { width: number; height: number } | null {
  return naturalTextSize(SLOGAN, SLOGAN_FONT_SIZE, SLOGAN_WEIGHT);
}

export function fitScale(
  box: { width: number; height: number },
  natural: { width: number; height: number },
): number {
  return Math.min(box.width / natural.width, box.height / natural.height);
}

export interface TopBarState {
  isNotif: boolean;
  /** A user is signed in: the avatar opens their profile rather than the sign-in. */
  signedIn: boolean;
  /** The signed-in user's picture; null for the default one. */
  avatarUrl: string | null;
  openNotifications: () => void;
  openCategories: () => void;
  openProfileOrLogin: () => void;
}

export function useTopBar(context: ScreenContext): TopBarState {
  const isNotif = useGlobals((state) => state.isNotif === true);
  const userGlobal = useGlobals((state) => state.userGlobal);
  const signedIn = isExist(userGlobal);
  const avatarUrl =
    signedIn && typeof userGlobal?.filePath === 'string' && userGlobal.filePath !== ''
      ? userGlobal.filePath
      : null;

  function openCategories() {
    context.navigator.pushNamed('/category');
  }

  function openProfileOrLogin() {
    if (isExist(globals.getState().userGlobal)) context.navigator.pushNamed('/profile');
    else context.navigator.pushNamed('/login', LOGIN_SOURCE);
  }

  function openNotifications() {
    refreshUserGlobal(context).catch(() => undefined);
    if (globals.getState().userGlobal !== null) {
      context.navigator.pushNamed('/Notification_Page');
      return;
    }
    showSignInRequired(context, LOGIN_SOURCE);
  }

  return { isNotif, signedIn, avatarUrl, openNotifications, openCategories, openProfileOrLogin };
}
