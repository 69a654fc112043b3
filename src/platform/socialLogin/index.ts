// Android and iOS: a native login SDK would be bound here; until then, our own layer.
export { configureSocialLogin, createSocialLoginClient } from './layer';
