// The phones' start. It ends in .tsx like start.web.tsx: Metro prefers a
// platform file only over a file of the same extension.
import * as NativeSplash from 'expo-splash-screen';
import { firebaseMessagingBackgroundHandler, main, registerApp } from './main_prod';
import { pushMessaging } from './platform/push_messaging';
import { markSplashShown } from './resourses/splash_clock';

// The native splash stays up until the app's splash screen has drawn, so the
// start shows the splash at once, whatever the fonts and start-up take.
NativeSplash.preventAutoHideAsync().catch(() => undefined);
markSplashShown();

// Registered before the app, at module scope, so that a message that starts
// the app in the background finds its handler.
pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
registerApp();
void main();
