// The error alerts the alerting request functions show on the calling screen.
import { MaterialIcons } from '@/ui/icons';

import type { ScreenContext } from '@/navigation/context';
import { globals } from '@/state/globals';
import { showAlert, type AlertButton, type AlertRoute } from '@/ui/alerts';

export const SIGN_IN_ICON = <MaterialIcons name="check-circle" size={20} color="#00FFFF" />;

/** Every "Sign In Required" alert open on a navigator shows as one: the user signs in once. */
const SIGN_IN_ONCE = 'sign-in-required';
const RESET_SIGN_IN_ONCE = 'sign-in-required.reset';

export interface SignInOptions {
  /** Close the screen beneath the alert too on the web build (the default). */
  closeScreenBeneathOnWeb?: boolean;
  /** The button's text in place of the shared check mark. */
  label?: string;
}

/**
 * A button that opens the sign-in screen over its alert, telling it which page sent the user.
 * When that screen closes, the alert closes too and, on the web build unless told otherwise, the
 * screen beneath it; the bottom page of the stack always stays. When a sign-in has already
 * replaced the stack, there is nothing left to close. When this build has no sign-in screen, the
 * press closes the alert, so that it never traps the user.
 */
export function signInButton(
  context: ScreenContext,
  source: string,
  { closeScreenBeneathOnWeb = true, label }: SignInOptions = {},
): AlertButton {
  return {
    // The shared check mark, or a page's own word for the button.
    ...(label === undefined ? { content: SIGN_IN_ICON, accessibilityLabel: 'Sign in' } : { label }),
    width: 100,
    height: 40,
    testID: 'alert.signin.button',
    onPress: (alert) => {
      const { navigator } = context;
      const closed = navigator.pushNamed('/login', source);
      if (!closed) {
        alert.close();
        return;
      }
      void closed.then(() => {
        const index = navigator.routes.indexOf(alert);
        if (index < 0) return;
        const beneath = navigator.routes[index - 1];
        navigator.removeRoute(alert);
        if (
          closeScreenBeneathOnWeb &&
          globals.getState().buildType === 'web' &&
          beneath &&
          navigator.routes.indexOf(beneath) > 0
        ) {
          navigator.removeRoute(beneath);
        }
      });
    },
  };
}

/** Opens the sign-in screen as the only route left; without a sign-in screen, closes the alert. */
function resetSignInButton(context: ScreenContext): AlertButton {
  return {
    content: SIGN_IN_ICON,
    accessibilityLabel: 'Sign in',
    width: 100,
    height: 40,
    testID: 'alert.signin.button',
    onPress: (alert) => {
      if (!context.navigator.pushNamedAndRemoveUntil('/login', () => false)) alert.close();
    },
  };
}

/**
 * The alert a screen shows when an action needs a signed-in user: it closes by its cross or a tap
 * outside, and its button opens the sign-in screen telling it which page sent the user.
 */
export function showSignInRequired(
  context: ScreenContext,
  source: string,
  options: SignInOptions = {},
): AlertRoute {
  return showAlert(context, {
    type: 'error',
    title: 'Sign In Required',
    message: 'You have to sign in to access this page.',
    closeButton: true,
    dismissible: true,
    buttons: [signInButton(context, source, options)],
    onceKey: SIGN_IN_ONCE,
  });
}

export function showSignInAlert(context: ScreenContext, message: string | null): AlertRoute {
  return showAlert(context, {
    type: 'error',
    title: 'Sign In Required',
    message,
    buttons: [signInButton(context, '')],
    onceKey: SIGN_IN_ONCE,
  });
}

export function showResetSignInAlert(context: ScreenContext, message: string | null): AlertRoute {
  return showAlert(context, {
    type: 'error',
    title: 'Sign In Required',
    message,
    buttons: [resetSignInButton(context)],
    onceKey: RESET_SIGN_IN_ONCE,
  });
}

export function showRejectionAlert(
  context: ScreenContext,
  title: string | null,
  message: string | null,
): AlertRoute {
  return showAlert(context, { type: 'error', title, message });
}

export function showFailureAlert(context: ScreenContext): AlertRoute {
  return showAlert(context, {
    type: 'error',
    title: 'Failed',
    message: 'Something went wrong. Please try again later',
  });
}
