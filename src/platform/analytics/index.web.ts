// Web build: the analytics client. Reports go to the debug console until a web analytics
// service is configured.
export { analytics } from './consoleReporter';
