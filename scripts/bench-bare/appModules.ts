// The bare page evaluates none of the app's modules (metro.config.js puts this list in place of
// src/shell/appModules.ts).
export const appModuleSteps: readonly (() => unknown)[] = [];
