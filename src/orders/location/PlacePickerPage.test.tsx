/*
 * Drives the place picker page inside a navigation stack, with the map, the place lookups and the
 * device position replaced by fakes. Each test renders the page over a stub form, plays the
 * customer through the search bar, map events and buttons, and advances fake timers past the
 * page's waits. Results are read in three places: the screen, the calls on the registered
 * `client`, and the `cameraMoves` list that records animated camera moves. That list and the mocks
 * are shared by all tests, so `beforeEach` has to bring them back to a known start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';

import type { RootStackParamList } from '#/navigation';
import { renderInStack, stub } from '#/testing/stack';
import { PlacePickerPage } from './PlacePickerPage';
import { registerPicker, type PickerClient } from './pickerRegistry';
import {
  autocomplete,
  placeDetails,
  reverseGeocode,
  type ChosenPlace,
  type GeocodeResult,
} from '#/api/places';
import { cameraMoves } from './testing/fakeMaps';
import { positionFix } from './testing/position';

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// an imported name. The tests import `cameraMoves` from the same module and so see the moves the
// page makes.
jest.mock('react-native-maps', () => jest.requireActual('./testing/fakeMaps'));
// Only the three lookups are replaced; everything else in the module stays real.
jest.mock('#/api/places', () => ({
  ...jest.requireActual('#/api/places'),
  reverseGeocode: jest.fn(),
  autocomplete: jest.fn(),
  placeDetails: jest.fn(),
}));

/**
 * `jest.mocked` only changes the type seen by TypeScript; it does not mock anything by itself.
 */
const geocode = jest.mocked(reverseGeocode);
const suggest = jest.mocked(autocomplete);
const details = jest.mocked(placeDetails);
const position = jest.mocked(Location.getCurrentPositionAsync);

type FormStack = RootStackParamList & { Form: undefined };

/**
 * Both are set by `renderPicker`, and `afterEach` calls `unregister`, so every test has to render
 * the picker, directly or through `pickMonas`.
 */
let client: { report: jest.Mock; select: jest.Mock };
let unregister: () => void;

/** The form's position when it opened the picker. */
const FORM_AT = { latitude: -7.25, longitude: 112.75 };

/**
 * The id `p1` ties the registered client to the route's `pickerId`, and the client is registered
 * before the page first renders. The form lies under the picker in the stack, so closing the
 * picker brings the text "form" into view.
 */
function renderPicker({ findDevice = false } = {}) {
  client = { report: jest.fn(), select: jest.fn() };
  unregister = registerPicker('p1', client satisfies PickerClient);
  renderInStack<FormStack>(
    [{ name: 'Form' }, { name: 'PlacePicker', params: { pickerId: 'p1', ...FORM_AT, findDevice } }],
    { Form: stub('form'), PlacePicker: PlacePickerPage },
    { dialogs: false },
  );
}

/**
 * The async `act` also lets settled promises run after the timers fire, so an answer that a
 * timer's request gets at once is already on screen when this returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Lets pending promises finish without moving the clock.
 */
const settle = () => act(async () => undefined);
const searchBar = () => screen.getByLabelText('Cari tempat');
const map = () => screen.getByTestId('map');
/**
 * Stands for the end of a move, with the centre where the map stopped; `mapMoves` stands for a
 * move still going on.
 */
const mapRests = (latitude: number, longitude: number) =>
  fireEvent(map(), 'regionChangeComplete', { latitude, longitude });
const mapMoves = () => fireEvent(map(), 'regionChange', {});
/**
 * A query returns null where a `getBy` lookup would throw, which lets tests assert that the button
 * is absent.
 */
const pilih = () => screen.queryByRole('button', { name: 'Pilih Lokasi' });
const busy = () => screen.queryByLabelText('Memuat');

/**
 * Opens the picker, searches "monas" and picks its one suggestion, Monas with the line
 * `secondaryText`, whose details put it at `latitude`, `longitude`.
 */
async function pickMonas(secondaryText: string, latitude: number, longitude: number) {
  suggest.mockResolvedValue([{ placeId: 'monas', mainText: 'Monas', secondaryText }]);
  details.mockResolvedValue({ formattedAddress: 'Monas', latitude, longitude });
  renderPicker();
  fireEvent.changeText(searchBar(), 'monas');
  await wait(500);
  // The button's accessible name joins both lines with a comma, and is the main text alone when
  // the second line is empty.
  const shown = secondaryText ? `Monas, ${secondaryText}` : 'Monas';
  fireEvent.press(screen.getByRole('button', { name: shown }));
  await settle();
}

const monas: GeocodeResult = {
  formattedAddress: 'Monas, Gambir, Jakarta Pusat, DKI Jakarta 10110, Indonesia',
  placemark: {
    name: 'Monas',
    subLocality: 'Gambir',
    locality: 'Jakarta Pusat',
    administrativeArea: 'DKI Jakarta',
    postalCode: '10110',
    country: 'Indonesia',
  },
};

beforeEach(() => {
  // This clears recorded calls but keeps implementations, hence the default answers set again
  // below. `details` and `position` get no default here, so a test that depends on them sets its
  // own.
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Emptied in place because the fake holds the same array, and an imported binding cannot be
  // reassigned.
  cameraMoves.length = 0;
  geocode.mockResolvedValue(monas);
  suggest.mockResolvedValue([]);
});
afterEach(() => {
  unregister();
  jest.useRealTimers();
});

describe('place suggestions', () => {
  it('are asked for 500 ms after the last keystroke, once', async () => {
    renderPicker();
    fireEvent.changeText(searchBar(), 'mo');
    await wait(300);
    fireEvent.changeText(searchBar(), 'mon');
    // This is 799 ms after the first keystroke but 499 ms after the last, so a wait that did not
    // restart would already have asked.
    await wait(499);
    expect(suggest).not.toHaveBeenCalled();
    await wait(1);
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(suggest).toHaveBeenCalledWith('mon', expect.any(String));
  });

  it('are not asked for an empty search', async () => {
    renderPicker();
    fireEvent.changeText(searchBar(), 'm');
    // The first letter has started a wait, so the blank text must cancel it as well as start none
    // of its own.
    fireEvent.changeText(searchBar(), '  ');
    await wait(1000);
    expect(suggest).not.toHaveBeenCalled();
  });

  it('show only the newest answer', async () => {
    let answerOld!: (s: Awaited<ReturnType<typeof autocomplete>>) => void;
    // The first request stays open until `answerOld` is called, after the second has been
    // answered. That puts the answers in the reverse order of the questions.
    suggest.mockImplementationOnce(() => new Promise((res) => (answerOld = res)));
    suggest.mockResolvedValueOnce([
      { placeId: 'monas', mainText: 'Monas', secondaryText: 'Gambir' },
    ]);
    renderPicker();
    fireEvent.changeText(searchBar(), 'ta');
    await wait(500);
    fireEvent.changeText(searchBar(), 'mon');
    await wait(500);
    await act(async () => answerOld([{ placeId: 'old', mainText: 'Taman', secondaryText: '' }]));

    expect(screen.getByRole('button', { name: 'Monas, Gambir' })).toBeTruthy();
    expect(screen.queryByText('Taman')).toBeNull();
  });

  it('a chosen one moves the map there and starts a new search session', async () => {
    await pickMonas('Gambir, Jakarta Pusat', -6.1754, 106.8272);
    // The token groups a search's suggestion requests with the details request that ends it. The
    // choice must send the same token, and the next search a different one.
    const firstToken = suggest.mock.calls[0][1];

    expect(details).toHaveBeenCalledWith('monas', firstToken);
    expect(cameraMoves.at(-1)).toEqual({
      center: { latitude: -6.1754, longitude: 106.8272 },
      zoom: 15,
      heading: 0,
      pitch: 0,
    });
    expect(screen.queryByRole('button', { name: 'Monas, Gambir, Jakarta Pusat' })).toBeNull();
    fireEvent.changeText(searchBar(), 'tugu');
    await wait(500);
    expect(suggest.mock.calls[1][1]).not.toBe(firstToken);
  });

  it('tell the user when the search fails', async () => {
    suggest.mockRejectedValue(new Error('offline'));
    renderPicker();
    fireEvent.changeText(searchBar(), 'monas');
    await wait(500);
    expect(
      screen.getByText('Tempat tidak dapat dicari. Periksa koneksi internet Anda.'),
    ).toBeTruthy();
  });
});

describe('the place under the pin', () => {
  it('is looked up 750 ms after the map comes to rest, and a new move cancels the wait', async () => {
    renderPicker();
    mapRests(-6.2, 106.8);
    await wait(700);
    mapMoves();
    mapRests(-6.1754, 106.8272);
    // 1449 ms have passed since the first rest. An uncancelled first wait would have fired at 750
    // ms, inside this stretch, and failed the next check.
    await wait(749);
    expect(geocode).not.toHaveBeenCalled();
    await wait(1);
    expect(geocode).toHaveBeenCalledTimes(1);
    expect(geocode).toHaveBeenCalledWith(-6.1754, 106.8272);
    // The pin's coordinates are kept, with the geocoder's address.
    const place: ChosenPlace = {
      formattedAddress: monas.formattedAddress,
      latitude: -6.1754,
      longitude: 106.8272,
    };
    expect(client.report).toHaveBeenCalledWith(place);
  });

  it('keeps the exact place a search led to, not the pixel beside it where the map rests', async () => {
    await pickMonas('', -6.175392, 106.827156);
    // The two places differ by about 0.00002 degrees, roughly half a pixel at zoom 15, so a
    // resting map can report a slightly different centre from the one it was sent to.
    mapRests(-6.1753716, 106.8271494);
    await wait(750);
    expect(geocode).toHaveBeenLastCalledWith(-6.175392, 106.827156);
    expect(client.report).toHaveBeenLastCalledWith(
      expect.objectContaining({ latitude: -6.175392, longitude: 106.827156 }),
    );

    // Dragged on from there, the pin's own position counts again.
    mapMoves();
    // The same coordinates as before now count, which shows that the move ends the hold on the
    // searched place, not the distance from it.
    mapRests(-6.1753716, 106.8271494);
    await wait(750);
    expect(geocode).toHaveBeenLastCalledWith(-6.1753716, 106.8271494);
  });

  it('drives the card: busy while looking up, "Pilih Lokasi" once known, nothing while moving or typing', async () => {
    renderPicker();
    mapRests(-6.1754, 106.8272);
    expect(busy()).toBeTruthy();
    expect(pilih()).toBeNull();
    await wait(750);
    expect(busy()).toBeNull();
    expect(pilih()).toBeTruthy();

    fireEvent(searchBar(), 'focus');
    expect(pilih()).toBeNull();
    // No time passes here, so the button returns from the answer already known, without another
    // lookup.
    fireEvent(searchBar(), 'blur');
    expect(pilih()).toBeTruthy();

    mapMoves();
    expect(pilih()).toBeNull();
    expect(busy()).toBeNull();
  });

  // Each row passes a function because `beforeEach` sets the default answer just before the test;
  // arranging inside the test overrides it.
  it.each([
    ['finds nothing', () => geocode.mockResolvedValue(null)],
    ['fails', () => geocode.mockRejectedValue(new Error('offline'))],
  ])('offers no "Pilih Lokasi" where the geocoder %s', async (_, arrange) => {
    arrange();
    renderPicker();
    mapRests(-6.1754, 106.8272);
    await wait(750);
    expect(pilih()).toBeNull();
    expect(busy()).toBeNull();
    expect(client.report).not.toHaveBeenCalled();
  });

  it('drops a lookup answer for a pin that has moved on', async () => {
    let answerOld!: (r: GeocodeResult | null) => void;
    geocode.mockImplementationOnce(() => new Promise((res) => (answerOld = res)));
    renderPicker();
    mapRests(-6.2, 106.8);
    await wait(750);
    // The pin moves while its lookup is still open and does not come to rest, so the late answer
    // belongs to no current place.
    mapMoves();
    await act(async () => answerOld(monas));
    expect(client.report).not.toHaveBeenCalled();
    expect(pilih()).toBeNull();
  });
});

describe('leaving the picker', () => {
  it('"Pilih Lokasi" hands the place to the form once and closes', async () => {
    renderPicker();
    mapRests(-6.1754, 106.8272);
    await wait(750);
    // The element is kept so that both presses reach the same button; looking it up again after
    // the first press could find nothing.
    const button = pilih()!;
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(client.select).toHaveBeenCalledTimes(1);
    expect(client.select).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: -6.1754, longitude: 106.8272 }),
    );
    expect(screen.getByText('form')).toBeTruthy();
  });

  it('back hands nothing over', async () => {
    renderPicker();
    mapRests(-6.1754, 106.8272);
    // The place is known by now, so `select` staying silent is due to going back and not to a
    // missing answer.
    await wait(750);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await settle();
    expect(client.select).not.toHaveBeenCalled();
    expect(screen.getByText('form')).toBeTruthy();
  });
});

describe('where the picker opens', () => {
  const here = { latitude: -7.2458, longitude: 112.7378 };
  /** The device position, answered when the test says so. */
  function deviceAnswersLater() {
    let answer!: () => Promise<void>;
    position.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => act(async () => resolve(positionFix(here.latitude, here.longitude)));
        }),
    );
    return () => answer();
  }
  // Shows only where the map opened; later moves are found in `cameraMoves`.
  const camera = () => map().props.initialCamera.center;

  it('without an earlier pick shows the form position, then centres on the new fix', async () => {
    const arrive = deviceAnswersLater();
    renderPicker({ findDevice: true });
    await settle();
    expect(camera()).toEqual(FORM_AT);
    // The map settling where it was drawn is not the customer moving it.
    mapMoves();
    mapRests(FORM_AT.latitude, FORM_AT.longitude);
    await arrive();
    expect(position).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
    // Comparing the whole list also proves that the camera moved exactly once.
    expect(cameraMoves).toEqual([{ center: here, zoom: 15, heading: 0, pitch: 0 }]);
  });

  it('after an earlier pick opens on it and does not look for the device', async () => {
    renderPicker({ findDevice: false });
    await settle();
    expect(camera()).toEqual(FORM_AT);
    expect(position).not.toHaveBeenCalled();
    expect(cameraMoves).toEqual([]);
  });

  it.each([
    [
      'dragged the map elsewhere',
      async () => {
        mapMoves();
        mapRests(-7.26, 112.76);
      },
    ],
    ['is still dragging it', async () => mapMoves()],
    [
      'chose a search suggestion',
      async () => {
        suggest.mockResolvedValue([{ placeId: 'monas', mainText: 'Monas', secondaryText: '' }]);
        details.mockResolvedValue({
          formattedAddress: 'Monas',
          latitude: -6.1754,
          longitude: 106.8272,
        });
        fireEvent.changeText(searchBar(), 'monas');
        await wait(500);
        fireEvent.press(screen.getByRole('button', { name: 'Monas' }));
        await settle();
      },
    ],
  ])('a fix that comes after the customer %s leaves the map alone', async (_, customer) => {
    const arrive = deviceAnswersLater();
    renderPicker({ findDevice: true });
    await settle();
    await customer();
    // Copied because the fake adds to the same array, which would otherwise be compared with
    // itself. The search row has already moved the camera, so the list need not be empty.
    const before = [...cameraMoves];
    await arrive();
    expect(cameraMoves).toEqual(before);
  });
});

describe('map buttons', () => {
  it('my location reads the position again and centres the map on it', async () => {
    position.mockResolvedValue(positionFix(-7.2458, 112.7378));
    // `findDevice` is off by default, so the position request can only come from the button.
    renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Lokasi saya' }));
    await settle();
    expect(position).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
    expect(cameraMoves.at(-1)).toMatchObject({
      center: { latitude: -7.2458, longitude: 112.7378 },
    });
  });

  it('the map type switches between standard and satellite', () => {
    renderPicker();
    expect(map().props.mapType).toBe('standard');
    // The button is named after the type it switches to, so its label changes with each press.
    fireEvent.press(screen.getByRole('button', { name: 'Peta satelit' }));
    expect(map().props.mapType).toBe('satellite');
    fireEvent.press(screen.getByRole('button', { name: 'Peta biasa' }));
    expect(map().props.mapType).toBe('standard');
  });
});
