import { firebaseMessagingBackgroundHandler, main, registerApp } from './src/main_prod';
import { pushMessaging } from './src/platform/push_messaging';

// Registered before the app, at module scope, so that a message that starts
// the app in the background finds its handler.
pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
registerApp();
void main();
