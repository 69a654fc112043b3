// Android and iOS: XMLHttpRequest, which tells how the reply comes (see xhrClient.ts).
import type { Fetch } from './types';
import { xhrClient } from './xhrClient';

export const platformClient: Fetch = xhrClient(() => new XMLHttpRequest());
