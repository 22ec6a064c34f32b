// The device-information module has no native side under Jest; its own mock answers every
// getter, and tests that need a particular record replace the app's device-record module.
jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);
