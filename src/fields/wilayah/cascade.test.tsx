/*
 * Drives the linked region drop-downs through a rendered form while the mocked api client answers
 * from a small fixed table of codes. When a field's list arrives or the user picks an entry, the
 * field reports its code, and the handler for it loads the fields below. The tests read the
 * outcome from the shared field refs, from the entries on screen and from the calls the mocks
 * received. The second group covers what surrounds that chain: requests sent before the fields
 * exist, repeated starts under StrictMode, early closing and needless redraws. Mocks and refs are
 * shared between tests, so each test starts by having the mocks programmed anew.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useEffect, useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { getBadanUsaha, getDesa, getKabupaten, getKecamatan, getPropinsi } from '../../api/client';
import { ServiceError } from '../../api/errors';
import { deferred, type Deferred } from '../../testing/deferred';
import { choose, entriesOf, shownIn } from '../testing';
import {
  badanUsahaKey,
  desaKey,
  DropdownBadanUsaha,
  DropdownDesa,
  DropdownKabupaten,
  DropdownKecamatan,
  DropdownPropinsi,
  kabupatenKey,
  kecamatanKey,
  propinsiKey,
  regionCascade,
} from './RegionFields';

// Jest lifts this call above the imports, so the fields under test load the same mocked functions
// that are programmed below.
jest.mock('../../api/client');
// Every drawing of a drop-down, by its label: a field that draws again draws its drop-down.
const mockDrawnSelects = jest.fn();
// Lifted above the imports as well, which is why the factory may use an outer variable only if its
// name starts with "mock". The spy is read when a Select is drawn, not when the factory runs, so
// it is initialised by then.
jest.mock('../../ui', () => {
  const ui = jest.requireActual('../../ui');
  return {
    ...ui,
    // Calls the real Select as a plain function, so any hooks it uses belong to this wrapper and
    // the tree gains no extra layer.
    Select: (props: { label: string }) => {
      mockDrawnSelects(props.label);
      return ui.Select(props);
    },
  };
});
const prov = jest.mocked(getPropinsi);
const kab = jest.mocked(getKabupaten);
const kec = jest.mocked(getKecamatan);
const desa = jest.mocked(getDesa);
const bu = jest.mocked(getBadanUsaha);

type Rows = unknown[][];
/**
 * Each table is keyed by the parent's code: kec['3578'] is the list below KOTA SURABAYA. The first
 * rows form the path 35, 3578, 357801, 3578011001 on which an untouched form ends. 3573 has
 * numeric business-entity codes and 3374 has an empty list, for the tests of those two cases.
 */
const world: Record<'kab' | 'kec' | 'desa' | 'bu', Record<string, Rows>> = {
  kab: {
    '35': [
      ['3578', 'KOTA SURABAYA'],
      ['3573', 'KOTA MALANG'],
    ],
    '33': [['3374', 'KOTA SEMARANG']],
  },
  kec: {
    '3578': [
      ['357801', 'GENTENG'],
      ['357802', 'TEGALSARI'],
    ],
    '3573': [['357301', 'KLOJEN']],
    '3374': [['337401', 'SEMARANG TENGAH']],
  },
  desa: {
    '357801': [['3578011001', 'KETABANG']],
    '357802': [['3578021001', 'KEDUNGDORO']],
    '357301': [['3573011001', 'KAUMAN']],
    '337401': [['3374011001', 'SEKAYU']],
  },
  bu: {
    '3578': [['BU-SBY', 'PT SURYA']],
    '3573': [
      [7, 'PT MALANG'],
      [12, 'CV BATU'],
    ],
    '3374': [],
  },
};
/** Like the job service: an unknown code answers an error object, not a list. */
const serve = (table: Record<string, Rows>) => async (code: string) =>
  table[code] ?? { rc: '01', message: 'Kode wilayah tidak valid' };

beforeEach(() => {
  // A failed load writes a diagnostic line to the console; this keeps it out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // mockReset drops recorded calls and programmed answers alike, so neither the exact call counts
  // nor a replaced implementation carries over from the test before.
  prov.mockReset().mockResolvedValue([
    ['35', 'JAWA TIMUR'],
    ['33', 'JAWA TENGAH'],
  ]);
  kab.mockReset().mockImplementation(serve(world.kab));
  kec.mockReset().mockImplementation(serve(world.kec));
  desa.mockReset().mockImplementation(serve(world.desa));
  bu.mockReset().mockImplementation(serve(world.bu));
});

/** The cascade of the package and non-package forms. */
const regions = regionCascade({
  Propinsi: ['Kabupaten'],
  Kabupaten: ['Kecamatan', 'BadanUsaha'],
  Kecamatan: ['Desa'],
});

/** A form wired the way the package and non-package forms wire their region fields. */
function RegionForm({ onPropinsi }: { onPropinsi?: (code: string) => void }) {
  const { Propinsi, Kabupaten: _setKabupaten, Kecamatan: _setKecamatan } = regions.onChange;
  // Reports the code before passing it on, which lets a test see whether the field called its
  // handler at all.
  const _setPropinsi = (code: string) => {
    onPropinsi?.(code);
    Propinsi(code);
  };
  return (
    <>
      <DropdownPropinsi ref={propinsiKey} onChange={_setPropinsi} />
      <DropdownKabupaten ref={kabupatenKey} onChange={_setKabupaten} />
      <DropdownKecamatan ref={kecamatanKey} onChange={_setKecamatan} />
      <DropdownDesa ref={desaKey} />
      <DropdownBadanUsaha ref={badanUsahaKey} />
    </>
  );
}

/** What the form would send: every field's code, with the placeholder for a missing field. */
const sent = () => ({
  propinsi: propinsiKey.current?.value ?? '01',
  kabupaten: kabupatenKey.current?.value ?? '01',
  kecamatan: kecamatanKey.current?.value ?? '01',
  desa: desaKey.current?.value ?? '01',
  bu: badanUsahaKey.current?.value ?? '01',
});

/**
 * The timer fires after the promise callbacks already queued, so a chain of resolved answers runs
 * to its end, and act applies the state updates. Use it before asserting that something did not
 * happen, where waitFor has no change to wait for.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));

async function renderLoaded() {
  render(<RegionForm />);
  // The village is the deepest level, so its code shows that every region list above it has
  // arrived.
  await waitFor(() => expect(sent().desa).toBe('3578011001'));
}

describe('region cascade', () => {
  it('fills itself to the first entry of every list, one request per list', async () => {
    await renderLoaded();
    expect(sent()).toEqual({
      propinsi: '35',
      kabupaten: '3578',
      kecamatan: '357801',
      desa: '3578011001',
      bu: 'BU-SBY',
    });
    expect(shownIn('Propinsi', 'JAWA TIMUR')).toBe(true);
    expect(shownIn('Kabupaten', 'KOTA SURABAYA')).toBe(true);
    expect(shownIn('Kecamatan', 'GENTENG')).toBe(true);
    expect(shownIn('Desa', 'KETABANG')).toBe(true);
    expect(shownIn('BadanUsaha', 'PT SURYA')).toBe(true);
    expect(prov).toHaveBeenCalledTimes(1);
    // Comparing the whole call record pins the codes and the number of requests together: a second
    // load of the same list would fail here.
    expect(kab.mock.calls).toEqual([['35']]);
    expect(kec.mock.calls).toEqual([['3578']]);
    expect(desa.mock.calls).toEqual([['357801']]);
    expect(bu.mock.calls).toEqual([['3578']]);
  });

  it('shows "-" and yields "01" everywhere while nothing has loaded', async () => {
    // A failed load selects nothing, so no code is passed down and the rest of the chain never
    // starts.
    prov.mockRejectedValue(new ServiceError('getPropinsi', 'network'));
    render(<RegionForm />);
    await settle();
    // The code alone proves little, because sent() also gives "01" for a field that is missing.
    // The checks for "-" below show that the fields are there with their placeholders.
    expect(Object.values(sent())).toEqual(['01', '01', '01', '01', '01']);
    for (const label of ['Propinsi', 'Kabupaten', 'Kecamatan', 'Desa', 'BadanUsaha']) {
      expect(shownIn(label, '-')).toBe(true);
    }
    expect(kab).not.toHaveBeenCalled();
  });

  it('reloads every list below another province, each at its first entry', async () => {
    await renderLoaded();
    choose('Propinsi', 'JAWA TENGAH');
    await waitFor(() => expect(sent().desa).toBe('3374011001'));
    expect(sent()).toEqual({
      propinsi: '33',
      kabupaten: '3374',
      kecamatan: '337401',
      desa: '3374011001',
      bu: '-',
    });
    expect(entriesOf('BadanUsaha')).toEqual(['BU tidak tersedia di wilayah ini']);
    expect(kab.mock.calls).toEqual([['35'], ['33']]);
  });

  it('turns numeric business-entity codes into text', async () => {
    await renderLoaded();
    choose('Kabupaten', 'KOTA MALANG');
    // The row holds the number 7 and toBe compares strictly, so this passes only once the code has
    // become text.
    await waitFor(() => expect(sent().bu).toBe('7'));
    expect(entriesOf('BadanUsaha')).toEqual(['PT MALANG', 'CV BATU']);
    choose('BadanUsaha', 'CV BATU');
    expect(sent().bu).toBe('12');
  });

  it('reloads the lists below when the selected province is picked again', async () => {
    await renderLoaded();
    // Moves off the first entry to make the reload visible; otherwise the codes would be the same
    // before and after the second pick.
    choose('Kabupaten', 'KOTA MALANG');
    await waitFor(() => expect(sent().desa).toBe('3573011001'));

    // 35 is already selected, but a pick is reported even then, so the regency list is asked for
    // again and falls back from 3573 to its first entry, 3578.
    choose('Propinsi', 'JAWA TIMUR');
    await waitFor(() => expect(sent().kabupaten).toBe('3578'));
    // The regency's code changes before the lists below it have answered, so the full comparison
    // has to wait for those too.
    await settle();
    expect(sent()).toEqual({
      propinsi: '35',
      kabupaten: '3578',
      kecamatan: '357801',
      desa: '3578011001',
      bu: 'BU-SBY',
    });
    expect(kab.mock.calls).toEqual([['35'], ['35']]);
  });

  it('drops a late answer for a province that is no longer selected', async () => {
    // Both requests stay open until the test resolves them, which lets it choose the order of the
    // answers.
    const answers: Record<string, Deferred<unknown>> = { '35': deferred(), '33': deferred() };
    kab.mockImplementation((code) => answers[code].promise);
    render(<RegionForm />);
    await waitFor(() => expect(kab).toHaveBeenCalledWith('35'));

    choose('Propinsi', 'JAWA TENGAH');
    // The newer request answers first. The load for 35 holds ticket 1 while the latest is 2, so
    // its answer is dropped when it arrives second.
    await act(async () => answers['33'].resolve(world.kab['33']));
    await act(async () => answers['35'].resolve(world.kab['35']));
    await settle();
    expect(entriesOf('Kabupaten')).toEqual(['KOTA SEMARANG']);
    expect(sent().kabupaten).toBe('3374');
    // A dropped answer must not reach the handler either, or a request for 3578 would show up
    // here.
    expect(kec.mock.calls).toEqual([['3374']]);
  });

  it('passes "02" down when the second placeholder is picked before any list arrived', async () => {
    const answer = deferred();
    prov.mockReturnValue(answer.promise);
    render(<RegionForm />);
    // Picked by position, since both placeholder entries carry the same name "-".
    choose('Propinsi', 1);
    expect(sent().propinsi).toBe('02');
    expect(kab).toHaveBeenCalledWith('02');
    await settle(); // the service refuses the code: the regency keeps its placeholders
    expect(sent().kabupaten).toBe('01');
    // The error object does not decode to a list, so the regency selects nothing and passes no
    // code on.
    expect(kec).not.toHaveBeenCalled();
  });

  it('empties the fields below an empty list without loading them', async () => {
    kab.mockImplementation(async (code) => (code === '33' ? [] : world.kab[code]));
    await renderLoaded();
    choose('Propinsi', 'JAWA TENGAH');
    await settle();
    expect(Object.values(sent())).toEqual(['33', '', '', '', '']);
    for (const label of ['Kabupaten', 'Kecamatan', 'Desa', 'BadanUsaha']) {
      expect(shownIn(label, 'Tidak ada data')).toBe(true);
    }
    // Only the calls of the opening load are recorded; the pick added none.
    expect(kec.mock.calls).toEqual([['3578']]);
    expect(bu.mock.calls).toEqual([['3578']]);
  });

  it.each([
    ['an answer of another shape', async () => [['3374', 5]]],
    ['a failed request', async () => Promise.reject(new ServiceError('getKabupaten', 'json'))],
  ])('keeps the list and loads nothing below after %s', async (_, answer) => {
    await renderLoaded();
    // Replaced after the opening load, so only the pick gets the bad answer. In the first case the
    // name is the number 5, and one such row is enough to refuse the whole list.
    kab.mockImplementation(answer);
    choose('Propinsi', 'JAWA TENGAH');
    await settle();
    // Only the province moves. A refused or failed load leaves entries and selection as they were
    // and calls no handler, so the levels below stay too.
    expect(sent()).toEqual({
      propinsi: '33',
      kabupaten: '3578',
      kecamatan: '357801',
      desa: '3578011001',
      bu: 'BU-SBY',
    });
    expect(entriesOf('Kabupaten')).toEqual(['KOTA SURABAYA', 'KOTA MALANG']);
    expect(kec).toHaveBeenCalledTimes(1);
  });

  it('calls no handler for an answer that arrives after the form closed', async () => {
    const answer = deferred();
    prov.mockReturnValue(answer.promise);
    const onPropinsi = jest.fn();
    const { unmount } = render(<RegionForm onPropinsi={onPropinsi} />);
    // The request is still open at this point; its answer finds the field unmounted and is dropped
    // before anything is selected or reported.
    unmount();
    await act(async () => answer.resolve([['35', 'JAWA TIMUR']]));
    expect(onPropinsi).not.toHaveBeenCalled();
    expect(propinsiKey.current).toBeNull();
  });
});

describe('region fields on a busy form', () => {
  it('asks for the provinces while the form is still being drawn, once however often it starts over', async () => {
    const askedBeforeDrawn: boolean[] = [];
    /** Drawn after the fields: its layout effect runs once the whole form is built, before effects. */
    function RestOfForm() {
      useLayoutEffect(() => {
        // Passive effects of the same commit run later than this, so a request sent from a plain
        // useEffect would record false.
        askedBeforeDrawn.push(prov.mock.calls.length > 0);
      }, []);
      return null;
    }
    render(
      <StrictMode>
        <RegionForm />
        <RestOfForm />
      </StrictMode>,
    );
    // StrictMode runs the layout effect twice, so only the first record tells about the first
    // build.
    expect(askedBeforeDrawn[0]).toBe(true);
    await waitFor(() => expect(sent().desa).toBe('3578011001'));
    // Drawing twice and setting effects up twice must still end in a single request.
    expect(prov).toHaveBeenCalledTimes(1);
  });

  it('sends the opening requests ahead of fields still being drawn, each taken once by its field', async () => {
    // A mock's own record gives the order within that mock only; this list gives it across all
    // four.
    const asked: string[] = [];
    for (const [name, mock] of [
      ['kab', kab],
      ['kec', kec],
      ['desa', desa],
      ['bu', bu],
    ] as const) {
      // Must be read before the replacement: looked up inside the new function, it would return
      // that function itself and call it without end.
      const answer = mock.getMockImplementation()!;
      mock.mockImplementation((code: string) => {
        asked.push(`${name} ${code}`);
        return answer(code);
      });
    }
    // On a slow phone the fields may be drawn only after every opening answer has come.
    let listsAnswered: Promise<void> | null = null;
    const keep = (answered: Promise<void>) => (listsAnswered = answered);
    function Form({ drawn }: { drawn: boolean }) {
      // Runs on each drawing, also while the form returns null, so the requests need no field to
      // exist.
      const answered = regions.useAskedAhead();
      useEffect(() => {
        keep(answered);
      }, [answered]);
      return drawn ? <RegionForm /> : null;
    }
    const page = (drawn: boolean) => (
      <StrictMode>
        <Form drawn={drawn} />
      </StrictMode>
    );
    const { rerender, unmount } = render(page(false));
    await settle();
    // The order the form's handlers ask in, for the first entry of every list above.
    expect(asked).toEqual(['kab 35', 'kec 3578', 'bu 3578', 'desa 357801']);
    await expect(listsAnswered).resolves.toBeUndefined();

    // The same Form instance is drawn again, so the fields mount for the first time while the hook
    // keeps what it asked for.
    rerender(page(true));
    await waitFor(() => expect(sent().desa).toBe('3578011001'));
    expect(sent()).toEqual({
      propinsi: '35',
      kabupaten: '3578',
      kecamatan: '357801',
      desa: '3578011001',
      bu: 'BU-SBY',
    });
    expect(shownIn('Desa', 'KETABANG')).toBe(true);
    expect(prov).toHaveBeenCalledTimes(1);
    // Still the four requests from before: the fields took those answers instead of asking again.
    expect(asked).toHaveLength(4);

    // A pick loads through the fields as before.
    choose('Propinsi', 'JAWA TENGAH');
    await waitFor(() => expect(sent().desa).toBe('3374011001'));
    // Skips the four opening requests and leaves those of the pick, in the same order of levels.
    expect(asked.slice(4)).toEqual(['kab 33', 'kec 3374', 'bu 3374', 'desa 337401']);
    unmount();
  });

  it('asks nothing more once the form has closed', async () => {
    // A shorter cascade that shadows the shared one. The regency list would be the next request
    // once the provinces answer, so kab alone shows whether the chain went on.
    const regions = regionCascade({ Propinsi: ['Kabupaten'], Kabupaten: ['BadanUsaha'] });
    const answer = deferred();
    prov.mockReturnValue(answer.promise);
    function Form() {
      regions.useAskedAhead();
      return null;
    }
    const { unmount } = render(<Form />);
    unmount();
    await act(async () => answer.resolve([['35', 'JAWA TIMUR']]));
    await settle();
    expect(kab).not.toHaveBeenCalled();
  });

  it('draws no field again when the form around it draws again for something else', async () => {
    // The form's handlers as the real forms keep them: the same functions on every drawing.
    const toKabupaten = (code: string) => kabupatenKey.current?.loadKabupaten(code);
    const toBadanUsaha = (code: string) => badanUsahaKey.current?.loadBadanUsaha(code);
    function Form() {
      // State that no field depends on: setting it redraws the form, while the fields receive the
      // same refs and handlers as before.
      const [fee, setFee] = useState('');
      return (
        <>
          <Text onPress={() => setFee('Rp. 35,000')}>{`Biaya ${fee}`}</Text>
          <DropdownPropinsi ref={propinsiKey} onChange={toKabupaten} />
          <DropdownKabupaten ref={kabupatenKey} onChange={toBadanUsaha} />
          <DropdownBadanUsaha ref={badanUsahaKey} />
        </>
      );
    }
    render(<Form />);
    await waitFor(() => expect(shownIn('BadanUsaha', 'PT SURYA')).toBe(true));
    // Forgets the drawings of the opening load, leaving only those the press causes.
    mockDrawnSelects.mockClear();
    fireEvent.press(screen.getByText(/^Biaya/));
    // Proves that the form did draw again; without this the next check could pass because nothing
    // happened.
    expect(screen.getByText('Biaya Rp. 35,000')).toBeOnTheScreen();
    expect(mockDrawnSelects).not.toHaveBeenCalled();
  });
});
