// Animated for the pages of the first load. The phones use React Native's own; the web build
// one without the animated lists (index.web.ts).
export { Animated } from 'react-native';
