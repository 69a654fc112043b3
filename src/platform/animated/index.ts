// Animated for every page (lint refuses react-native's own elsewhere). The phones use React
// Native's; the web build one without the animated lists (index.web.ts).
export { Animated } from 'react-native';
