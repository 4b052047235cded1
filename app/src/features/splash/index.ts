// The wordmark, which the root and the shell show too.
export { AppLogo } from './screens/splash_screen';
// Where the page's splash finds the kept look; settings writes it there.
export { keptLookKey } from './components/boot_splash';
