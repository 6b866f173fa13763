/**
 * Jest stand-in for the places client: the real one with a mock reverse geocoder. Use with
 *   jest.mock('#/api/places', () => jest.requireActual('./location/testing/fakePlaces').places());
 */
export function places() {
  return { ...jest.requireActual('#/api/places'), reverseGeocode: jest.fn() };
}
