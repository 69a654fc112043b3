// The phones' renderer comes with React Native itself: nothing to evaluate ahead (index.ts).
export const loadRenderer = (): unknown => undefined;
