// Web build: the network's JavaScript SDK would be bound here; until then, our own layer.
export { configureSocialLogin, createSocialLoginClient } from './layer';
