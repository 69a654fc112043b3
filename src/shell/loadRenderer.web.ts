// React DOM, the largest single piece of the web build's first bundle, evaluated in a step of
// its own (index.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated late on purpose
export const loadRenderer = (): unknown => require('react-dom/client');
