import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Jest fixture for the order forms' tests, not part of the app. Imported before any screen, it
 * puts fakes in place of the service client, the settings store, the map view and the place
 * service, and each test of the file opens its form afresh, without a draft of an earlier one.
 */
jest.mock('#/api/client');
jest.mock('#/storage/prefs');
jest.mock('react-native-maps', () => jest.requireActual('../location/testing/fakeMaps'));
jest.mock('#/api/places', () => jest.requireActual('../location/testing/fakePlaces').places());

beforeEach(() => AsyncStorage.clear());
