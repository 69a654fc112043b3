// Web build: the network's OAuth sign-in in a popup window that comes back to this origin.
import { lazyAuthSessionBackend } from './lazyAuthSession';
import { configureSocialLogin } from './layer';

configureSocialLogin(lazyAuthSessionBackend);

export { configureSocialLogin, createSocialLoginClient } from './layer';
