/* Native-module fakes shared by every Jest test. */

// The app's configuration as app.config.ts makes it for a build.
// Recycled lists measure their window and cells, which have no size here.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));
jest.mock('expo-constants', () => {
  const appConfig = require('../app.config').default;
  const expoConfig = appConfig({ config: require('../app.json').expo });
  return { __esModule: true, default: { expoConfig } };
});
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../src/platform/preferences', () => require('../src/platform/preferences/fake'));
jest.mock('../src/platform/protected_store', () => require('../src/platform/protected_store/fake'));
jest.mock('../src/platform/connectivity', () => require('../src/platform/connectivity/fake'));
jest.mock('../src/platform/crash_reporting', () => require('../src/platform/crash_reporting/fake'));
jest.mock('../src/platform/push_messaging', () => require('../src/platform/push_messaging/fake'));
jest.mock('../src/platform/dialler', () => require('../src/platform/dialler/fake'));
jest.mock('../src/platform/geolocation', () => require('../src/platform/geolocation/fake'));
jest.mock('../src/platform/event_stream', () => require('../src/platform/event_stream/fake'));
jest.mock('../src/platform/files', () => require('../src/platform/files/fake'));
jest.mock('../src/platform/share_sheet', () => require('../src/platform/share_sheet/fake'));
jest.mock('../src/platform/pdf_view', () => require('../src/platform/pdf_view/fake'));
// The app's icon sets, as the icon families are (see jest.config.js).
jest.mock('../src/ui/icons', () => {
  const Icon = require('./iconMock').default;
  return { MaterialIcons: Icon, Ionicons: Icon };
});
jest.mock('../src/platform/orientation', () => require('../src/platform/orientation/fake'));
jest.mock('../src/platform/notification_channel', () =>
  require('../src/platform/notification_channel/fake'),
);

// Requests go over Node's own HTTP client, to the stand-in back end on loopback.
beforeAll(() => {
  const { setHttpTransport } = require('../src/platform/http');
  const { nodeTransport } = require('../src/platform/http/node');
  // Set once per test file, not before each test: a test that swaps the transport must put this
  // one back, as `useWatchedTransport` and `restore()` do.
  setHttpTransport(nodeTransport);
});
