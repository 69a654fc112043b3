// The app's modules in the order the entry point evaluates them, one step (one task) each: a
// step evaluates what its module imports and is not evaluated yet, so the list goes from the
// leaves towards the root, and a module that costs much has a step of its own. The platform's
// own steps (src/shell/appModules.ts and its web twin) come after the request functions, where
// the market page's first imports need them. The market benchmark's bare page swaps the whole
// list for an empty one (metro.config.js).
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated late on purpose */
export function moduleSteps(platformSteps: readonly (() => unknown)[]): readonly (() => unknown)[] {
  return [
    () => require('@/theme'),
    () => require('@/ui/spinners'),
    () => require('@/ui/icons'),
    () => require('@/navigation/NavigatorView'),
    () => require('@/navigation/Navigator'),
    () => require('@/ui/NetworkPicture'),
    () => require('@/ui/Menu'),
    () => require('@/ui/ErrorMessage'),
    () => require('@/api/requests'),
    ...platformSteps,
    () => require('@/platform/deepLinks'),
    () => require('@/analytics/events'),
    () => require('@/offers/openDetailItem'),
    () => require('@/market/marketPages'),
    () => require('@/market/MarketPage'),
    () => require('@/shell/appbar'),
    () => require('@/shell/MainNavigation'),
    () => require('@/routes'),
  ];
}
