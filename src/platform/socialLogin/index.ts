// Android and iOS: the network's OAuth sign-in in the system's browser session.
import { lazyAuthSessionBackend } from './lazyAuthSession';
import { configureSocialLogin } from './layer';

configureSocialLogin(lazyAuthSessionBackend);

export { configureSocialLogin, createSocialLoginClient } from './layer';
