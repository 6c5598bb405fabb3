/* Native-module fakes shared by every Jest test. */

// The app's configuration as app.config.ts makes it for a build.
jest.mock('expo-constants', () => {
  const appConfig = require('../app.config').default;
  const expoConfig = appConfig({ config: require('../app.json').expo });
  return { __esModule: true, default: { expoConfig } };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../src/platform/preferences', () => require('../src/platform/preferences/fake'));
jest.mock('../src/platform/protected_store', () => require('../src/platform/protected_store/fake'));

// Requests go over Node's own HTTP client, to the stand-in back end on loopback.
beforeAll(() => {
  const { setHttpTransport } = require('../src/platform/http');
  const { nodeTransport } = require('../src/platform/http/node');
  setHttpTransport(nodeTransport);
});
