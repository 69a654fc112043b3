// Android and iOS: the app's modules in steps, none of the web's own (src/shell/moduleSteps.ts).
import { moduleSteps } from '@/shell/moduleSteps';

export const appModuleSteps = moduleSteps([]);
