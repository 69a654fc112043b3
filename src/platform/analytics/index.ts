// Android and iOS: the analytics client. A native analytics SDK belongs here once one is chosen;
// until then reports go to the debug console.
export { analytics } from './consoleReporter';
