// The web: the app's modules in steps, as the phones' (src/shell/moduleSteps.ts). The market
// page's scrollers are plain elements on the web, so react-native-web's scroller is not
// evaluated at start (the first bundle carries it for the screens that scroll by it:
// src/platform/sharedChunk/carried.web.ts).
import { moduleSteps } from '@/shell/moduleSteps';

export const appModuleSteps = moduleSteps([]);
