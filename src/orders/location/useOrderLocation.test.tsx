/*
 * Runs `useOrderLocation` inside a small form on a navigation stack, together with the real picker
 * page, while the device, the geocoder and the native map are faked. A test first arranges what
 * the fakes answer, then renders, lets promises settle, and reads the outcome from the rows on
 * screen, the route params and the recorded camera moves. By default the device and the geocoder
 * stay silent, so a test gets just the answers it arranges. Fake timers are switched on in the
 * groups that have to move the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { useState } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '#/navigation';
import { deferredInAct } from '#/testing/deferred';
import { renderInStack, routeNames } from '#/testing/stack';
import { FormInput, locationTexts } from '#/ui';
import { OrderLocationRows } from './OrderLocationView';
import { PlacePickerPage } from './PlacePickerPage';
import { reverseGeocode, type GeocodeResult } from '#/api/places';
import { positionFix, tuguAddress, tuguGeocode } from './testing/position';
import { cameraMoves } from './testing/fakeMaps';
import type { LatLng } from './OrderMap/types';
import { INDONESIA_CENTRE } from './provinceCapitals';
import { initialLocations, LOCATE_TIMEOUT_MS, useOrderLocation } from './useOrderLocation';

// The mock resolves to the same module that `cameraMoves` is imported from, so the array the tests
// read is the one the fake map fills.
jest.mock('react-native-maps', () => jest.requireActual('./testing/fakeMaps'));
// The rest of the places client stays real; just the three lookups are replaced. Suggestions come
// back empty unless a test says otherwise.
jest.mock('#/api/places', () => ({
  ...jest.requireActual('#/api/places'),
  reverseGeocode: jest.fn(),
  autocomplete: jest.fn(async () => []),
  placeDetails: jest.fn(),
}));

const geocode = jest.mocked(reverseGeocode);
const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
const position = jest.mocked(Location.getCurrentPositionAsync);

type Form = keyof typeof initialLocations;
const onGeocoded = jest.fn();
const setAddressSpy = jest.fn();
const onPlacePicked = jest.fn();

/** The province code the harness form has selected. */
let selectedPropinsi: string | null = '35';

/** A form reduced to its address field and its location rows. */
function HarnessForm({
  form,
  restoredPlace,
}: {
  form: Form;
  restoredPlace?: Promise<LatLng | null>;
}) {
  const [alamat, setAlamat] = useState('');
  // The spread supplies what differs between forms, such as the initial position and whether the
  // address is looked up; the tests choose a form by that. `slo`, for one, has no lookup.
  const location = useOrderLocation({
    ...initialLocations[form],
    restoredPlace,
    onPlacePicked,
    // The spy records the call as well as the state change, because after an unmount the field is
    // gone and the call alone can show that an address was still written.
    setAddress: (t) => {
      setAddressSpy(t);
      setAlamat(t);
    },
    onGeocodedAddress: onGeocoded,
    // A function, so the hook gets the province selected at the moment it asks, not the one at
    // render.
    propinsiCode: () => selectedPropinsi,
  });
  // The last line puts the `located` flag on screen as text, where the tests can query it.
  return (
    <>
      <FormInput
        label="Alamat"
        icon="google-maps"
        value={alamat}
        onChangeText={setAlamat}
        onIconPress={location.openPlacePicker}
      />
      <OrderLocationRows location={location} />
      <Text>{`located ${location.located}`}</Text>
    </>
  );
}

type FormStack = RootStackParamList & { Form: undefined };

function renderForm(form: Form = 'perbaikan', restoredPlace?: Promise<LatLng | null>) {
  // Created once per `renderForm` call, so the component keeps its identity, and with it the
  // form's state, while the stack re-renders. The arguments reach the form through this closure,
  // not through route params.
  const Form = () => <HarnessForm form={form} restoredPlace={restoredPlace} />;
  const { nav, view } = renderInStack<FormStack>(
    [{ name: 'Form' }],
    { Form, PlacePicker: PlacePickerPage },
    { dialogs: false },
  );
  const routes = () => routeNames(nav);
  return { nav, routes, view };
}

// The setup file's expo-location mock has no PermissionStatus enum; these are its values.
const answerOf = (granted: boolean): Location.PermissionResponse => ({
  status: (granted ? 'granted' : 'denied') as Location.PermissionStatus,
  granted,
  canAskAgain: true,
  expires: 'never',
});

/**
 * Lets promises that have already settled run their callbacks and apply their state updates. It
 * does not advance fake timers, so a time limit cannot pass by accident here.
 */
const settle = () => act(async () => undefined);
const alamat = () => screen.getByLabelText('Alamat').props.value;
const pressIcon = () => fireEvent.press(screen.getByRole('button', { name: 'Alamat ikon' }));

// `clearAllMocks` forgets recorded calls but keeps implementations, so the default answers are set
// again for each test. The camera list is emptied in place because the fake map holds on to that
// same array.
beforeEach(() => {
  jest.clearAllMocks();
  selectedPropinsi = '35';
  cameraMoves.length = 0;
  permission.mockResolvedValue(answerOf(true));
  // A promise that never settles keeps the form waiting for its position. A test that arranges
  // nothing therefore stays in the waiting state until it moves the clock.
  position.mockImplementation(() => new Promise(() => undefined));
  geocode.mockImplementation(() => new Promise(() => undefined));
});

describe('device position', () => {
  describe('when the device gives none', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Advances by the whole limit inside an async `act`, so the timer's state updates have landed
    // when it returns.
    const waitTooLong = () => act(async () => jest.advanceTimersByTime(LOCATE_TIMEOUT_MS));

    /** Opens the picker, moves its map to Tugu Pahlawan and takes the place with "Pilih Lokasi". */
    async function placePinAtTugu() {
      pressIcon();
      await settle();
      // Queued before the map event, so the lookup that the event leads to finds its answer. The
      // callers use `slo`, whose form makes no lookup that could use it up first.
      geocode.mockResolvedValueOnce(tuguGeocode(tuguAddress));
      // The form's own map can still be mounted under the picker; the last one found belongs to
      // the page on top.
      const picker = screen.getAllByTestId('map').at(-1)!;
      fireEvent(picker, 'regionChangeComplete', { latitude: -7.2458, longitude: 112.7378 });
      await act(async () => jest.advanceTimersByTime(750));
      fireEvent.press(screen.getByRole('button', { name: 'Pilih Lokasi' }));
      await settle();
    }

    // The third column says how each failure comes about: a refusal or a rejected reading needs
    // settled promises alone, while silence needs the clock to reach the limit.
    it.each<[string, () => unknown, () => Promise<unknown>]>([
      ['the permission is refused', () => permission.mockResolvedValue(answerOf(false)), settle],
      ['reading fails', () => position.mockRejectedValue(new Error('no fix')), settle],
      ['nothing comes within the time limit', () => undefined, waitTooLong],
    ])(
      'says so when %s, and the icon opens the picker at the province capital',
      async (_, arrange, wait) => {
        // Must come before rendering, since the form asks the device as soon as it mounts.
        arrange();
        const { routes, nav } = renderForm();
        await settle();
        await wait();

        // The message replaces both the spinner and the map, so all three are checked.
        expect(screen.getByText(locationTexts.deviceUnavailable)).toBeTruthy();
        expect(screen.getByText('located false')).toBeTruthy();
        expect(screen.queryByLabelText('Memuat')).toBeNull();
        expect(screen.queryByTestId('map')).toBeNull();
        pressIcon();
        await settle();
        expect(routes()).toEqual(['Form', 'PlacePicker']);
        // The selected province is `35`, whose capital in the table is -7.2575, 112.7521.
        // `findDevice` is false, as the device has just failed to give a position.
        expect(nav.getCurrentRoute()?.params).toEqual(
          expect.objectContaining({ latitude: -7.2575, longitude: 112.7521, findDevice: false }),
        );
      },
    );

    it('waits before the time limit: busy row, and the icon does nothing', async () => {
      const { routes } = renderForm();
      await settle();
      // One millisecond short of the limit, so the form must still be waiting.
      await act(async () => jest.advanceTimersByTime(LOCATE_TIMEOUT_MS - 1));
      expect(screen.getByLabelText('Memuat')).toBeTruthy();
      pressIcon();
      await settle();
      expect(routes()).toEqual(['Form']);
    });

    // `constructor` exists on every plain object, so a careless lookup would find something; the
    // Map behind the table does not, and the country's middle is used.
    it.each<[string, string | null]>([
      ['no province yet', null],
      ['a code the table does not know', '99'],
      ['a name of an object property', 'constructor'],
    ])('opens the picker in the middle of Indonesia for %s', async (_, code) => {
      selectedPropinsi = code;
      permission.mockResolvedValue(answerOf(false));
      const { nav } = renderForm();
      await settle();
      pressIcon();
      await settle();
      expect(nav.getCurrentRoute()?.params).toEqual(expect.objectContaining(INDONESIA_CENTRE));
    });

    // The pick alone makes the form located, even with the permission refused. It also fills in
    // the address, although this form does no lookup for a device position.
    it('takes the pin placed by hand as the position', async () => {
      permission.mockResolvedValue(answerOf(false));
      const { routes } = renderForm('slo');
      await settle();
      await placePinAtTugu();

      expect(routes()).toEqual(['Form']);
      expect(screen.getByText('located true')).toBeTruthy();
      expect(screen.getByText('LAT: -7.2458, LNG: 112.7378')).toBeTruthy();
      expect(alamat()).toBe(tuguAddress);
      expect(screen.getByTestId('marker-id').props.coordinate).toEqual({
        latitude: -7.2458,
        longitude: 112.7378,
      });
    });

    // Passing the time limit does not cancel the reading. A late fix still replaces the
    // "unavailable" message, but a place chosen by the user outranks it.
    it.each<[string, boolean, string]>([
      ['is taken while nothing was picked', false, 'LAT: -7.0, LNG: 112.0'],
      ['leaves a pin placed by hand', true, 'LAT: -7.2458, LNG: 112.7378'],
    ])('a position that comes after the time limit %s', async (_, pickFirst, shown) => {
      const reading = deferredInAct<Location.LocationObject>();
      position.mockReturnValue(reading.promise);
      renderForm('slo');
      await settle();
      await waitTooLong();
      if (pickFirst) {
        await placePinAtTugu();
      }
      // Resolved last in both cases, so the only difference is whether a pick came first.
      await reading.resolve(positionFix(-7, 112));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText(locationTexts.deviceUnavailable)).toBeNull();
    });
  });

  it('asks for the permission, reads once at the best accuracy, and counts any fix as located', async () => {
    const reading = deferredInAct<Location.LocationObject>();
    position.mockReturnValue(reading.promise);
    renderForm('slo');
    await settle();
    expect(permission).toHaveBeenCalledTimes(1);
    expect(position).toHaveBeenCalledTimes(1);
    // The comparison is exact, so it also shows that no `maximumAge` is sent here.
    expect(position.mock.calls[0][0]).toEqual({ accuracy: Location.Accuracy.Highest });
    expect(screen.getByText('located false')).toBeTruthy();

    // Exactly the form's initial position: still a real fix.
    await reading.resolve(positionFix(-6.175392, 106.827156));

    expect(screen.getByText('located true')).toBeTruthy();
    expect(screen.getByText('LAT: -6.175392, LNG: 106.827156')).toBeTruthy();
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.getByTestId('marker-id').props.coordinate).toEqual({
      latitude: -6.175392,
      longitude: 106.827156,
    });
    // The marker in the form only displays the position; changing it goes through the picker.
    expect(screen.getByTestId('marker-id').props.draggable).toBe(false);
    // The ready map moved its camera to the position.
    expect(cameraMoves).toEqual([
      { center: { latitude: -6.175392, longitude: 106.827156 }, zoom: 15, heading: 0, pitch: 0 },
    ]);
  });

  // JavaScript prints -7 as "-7", so the decimal has to be added when the text is built.
  it('writes whole-number coordinates with ".0"', async () => {
    position.mockResolvedValue(positionFix(-7, 112));
    renderForm('slo');
    await settle();
    expect(screen.getByText('LAT: -7.0, LNG: 112.0')).toBeTruthy();
  });
});

describe('address lookup', () => {
  it('replaces a typed address with the geocoded one and tells the form', async () => {
    const answer = deferredInAct<GeocodeResult | null>();
    geocode.mockReturnValue(answer.promise);
    position.mockResolvedValue(positionFix(-7.2458, 112.7378));
    renderForm('nonPaket');
    // Typed before the position arrives, so the field already has content that the lookup must
    // overwrite.
    fireEvent.changeText(screen.getByLabelText('Alamat'), 'Jl. yang saya ketik');
    await settle();
    expect(geocode).toHaveBeenCalledWith(-7.2458, 112.7378);
    expect(alamat()).toBe('Jl. yang saya ketik');

    // The text given here differs from the expected address on purpose: after a device fix the
    // form builds the address from the placemark's parts, not from `formattedAddress`.
    await answer.resolve(tuguGeocode('ignored: the form builds its own text'));

    expect(alamat()).toBe(tuguAddress);
    expect(onGeocoded).toHaveBeenCalledWith(tuguAddress);
  });

  // A rejection and a null answer end alike: the typed text stays and the form hears nothing.
  // Being located does not depend on the lookup, so it holds in both cases.
  it.each([
    ['fails', () => geocode.mockRejectedValue(new Error('offline'))],
    ['finds nothing', () => geocode.mockResolvedValue(null)],
  ])('leaves the field as typed when the geocoder %s', async (_, arrange) => {
    arrange();
    position.mockResolvedValue(positionFix(-7.2458, 112.7378));
    renderForm('paket');
    fireEvent.changeText(screen.getByLabelText('Alamat'), 'Jl. Ketik');
    await settle();
    expect(screen.getByText('located true')).toBeTruthy();
    expect(alamat()).toBe('Jl. Ketik');
    expect(onGeocoded).not.toHaveBeenCalled();
  });

  it('does not look up the address in the form without a lookup', async () => {
    position.mockResolvedValue(positionFix(-7.2458, 112.7378));
    renderForm('slo');
    await settle();
    expect(screen.getByText('located true')).toBeTruthy();
    expect(geocode).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the form closed', async () => {
    const answer = deferredInAct<GeocodeResult | null>();
    geocode.mockReturnValue(answer.promise);
    position.mockResolvedValue(positionFix(-7.2458, 112.7378));
    const { view } = renderForm('perbaikan');
    await settle();
    // The lookup is still pending at this point, so its answer finds no form to write to.
    view.unmount();
    await answer.resolve(tuguGeocode(tuguAddress));
    expect(setAddressSpy).not.toHaveBeenCalled();
    expect(onGeocoded).not.toHaveBeenCalled();
  });
});

describe('place picker from the form', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Located at Tugu Pahlawan, then the picker opened and its pin resting at Monas. */
  async function openPickerAtMonas() {
    position.mockResolvedValue(positionFix(-7.2458, 112.7378));
    geocode.mockResolvedValueOnce(tuguGeocode(tuguAddress));
    const rendered = renderForm('nonPaket');
    await settle();
    expect(alamat()).toBe(tuguAddress);

    const icon = screen.getByRole('button', { name: 'Alamat ikon' });
    fireEvent.press(icon);
    fireEvent.press(icon); // a second tap in the same frame opens nothing more
    await settle();
    expect(rendered.routes()).toEqual(['Form', 'PlacePicker']);
    // Nothing picked yet: the picker looks for the device again.
    expect(rendered.nav.getCurrentRoute()?.params).toEqual(
      expect.objectContaining({ latitude: -7.2458, longitude: 112.7378, findDevice: true }),
    );

    // Queued only after the form's lookup has used the first answer. The placemark still describes
    // Tugu Pahlawan, so finding the Monas text in the field later proves that a picked place
    // brings its `formattedAddress`.
    geocode.mockResolvedValueOnce(
      tuguGeocode('Monas, Gambir, Jakarta Pusat, DKI Jakarta 10110, Indonesia'),
    );
    const picker = screen.getAllByTestId('map').at(-1)!;
    fireEvent(picker, 'regionChangeComplete', { latitude: -6.1754, longitude: 106.8272 });
    await act(async () => jest.advanceTimersByTime(750));
    expect(screen.getByRole('button', { name: 'Pilih Lokasi' })).toBeTruthy();
    return rendered;
  }

  it('"Pilih Lokasi" replaces address and coordinates, moves camera and marker, and closes', async () => {
    const { routes, nav } = await openPickerAtMonas();
    // Drops the move made for the device position, so the list below holds the move for the pick
    // alone.
    cameraMoves.length = 0;

    fireEvent.press(screen.getByRole('button', { name: 'Pilih Lokasi' }));
    await settle();

    expect(routes()).toEqual(['Form']);
    // Told of the pick alone, not of the device position before it.
    expect(onPlacePicked.mock.calls).toEqual([[{ latitude: -6.1754, longitude: 106.8272 }]]);
    expect(alamat()).toBe('Monas, Gambir, Jakarta Pusat, DKI Jakarta 10110, Indonesia');
    expect(screen.getByText('LAT: -6.1754, LNG: 106.8272')).toBeTruthy();
    expect(screen.getByTestId('marker-id').props.coordinate).toEqual({
      latitude: -6.1754,
      longitude: 106.8272,
    });
    expect(cameraMoves).toEqual([
      { center: { latitude: -6.1754, longitude: 106.8272 }, zoom: 15, heading: 0, pitch: 0 },
    ]);
    // Still located, though -6.1754 is this form's initial latitude.
    expect(screen.getByText('located true')).toBeTruthy();

    // Opened again, the picker starts on the pick and leaves the device alone.
    pressIcon();
    // Before the pick `findDevice` was true; now the form holds a chosen place, and looking for
    // the device could move the map away from it.
    await settle();
    expect(nav.getCurrentRoute()?.params).toEqual(
      expect.objectContaining({ latitude: -6.1754, longitude: 106.8272, findDevice: false }),
    );
  });

  it('going back changes nothing in the form', async () => {
    const { routes } = await openPickerAtMonas();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await settle();

    expect(routes()).toEqual(['Form']);
    expect(alamat()).toBe(tuguAddress);
    expect(screen.getByText('LAT: -7.2458, LNG: 112.7378')).toBeTruthy();
    // The picker can be opened again.
    pressIcon();
    // The check that ignores a second tap must not outlast the picker, or the icon would be dead
    // after going back.
    await settle();
    expect(routes()).toEqual(['Form', 'PlacePicker']);
  });
});

describe('a place picked earlier, handed over as the form opens', () => {
  const MONAS = { latitude: -6.1754, longitude: 106.8272 };

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'stands for the position over a device position that comes %s it, with no address lookup',
    async (_, deviceFirst) => {
      // Two promises resolved by hand let the test fix the order in which the restored place and
      // the device position arrive.
      const place = deferredInAct<LatLng>();
      const reading = deferredInAct<Location.LocationObject>();
      position.mockReturnValue(reading.promise);
      geocode.mockResolvedValue(tuguGeocode(tuguAddress));
      const { nav } = renderForm('nonPaket', place.promise);
      await settle();
      if (deviceFirst) await reading.resolve(positionFix(-7.2458, 112.7378));
      await place.resolve(MONAS);
      // Arriving second, the device position must change neither the shown coordinates nor the
      // marker.
      if (!deviceFirst) await reading.resolve(positionFix(-7.2458, 112.7378));

      expect(screen.getByText('LAT: -6.1754, LNG: 106.8272')).toBeTruthy();
      expect(screen.getByText('located true')).toBeTruthy();
      expect(screen.getByTestId('marker-id').props.coordinate).toEqual(MONAS);
      // A restored place is no pick of now: the form is not told of it again.
      expect(onPlacePicked).not.toHaveBeenCalled();
      // Checked in this order only: when the device answers first, its position may already have
      // been looked up before the restored place came.
      if (!deviceFirst) expect(geocode).not.toHaveBeenCalled();
      pressIcon();
      await settle();
      expect(nav.getCurrentRoute()?.params).toEqual(
        expect.objectContaining({ ...MONAS, findDevice: false }),
      );
    },
  );

  // A null place means there is nothing to restore, so the device position stands as if none had
  // been handed over.
  it('leaves the device position when it settles with no place', async () => {
    position.mockResolvedValue(positionFix(-7, 112));
    renderForm('slo', Promise.resolve(null));
    await settle();
    expect(screen.getByText('LAT: -7.0, LNG: 112.0')).toBeTruthy();
  });
});
