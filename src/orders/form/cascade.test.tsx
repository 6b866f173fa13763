/*
 * Drives a form's region fields through rendered drop-downs and checks together the codes the form
 * holds, the entries shown and the requests made. `beforeEach` puts default answers behind the
 * five list requests; a test may replace some, renders a form, picks entries with `choose` and
 * mostly reads the result through `sent()`. That helper reads the module variable `shown`, which
 * an effect of the drawn form sets, so a form must be rendered first. Answers arrive as promises,
 * so a test waits with `untilDrawn` or `settle` before it looks at lists further down.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useEffect, useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { getBadanUsaha, getDesa, getKabupaten, getKecamatan, getPropinsi } from '#/api/client';
import { ServiceError } from '#/api/errors';
import { choose, entriesOf, field, shownIn } from '#/fields/testing';
import { getPref } from '#/storage/prefs';
import { deferred, type Deferred } from '#/testing/deferred';
import { formTexts } from '#/ui';
import type { DraftStore, DraftValues } from './drafts';
import { RegionRow } from './FormRows';
import { formTable, region } from './table';
import { useOrderForm, type OrderForm } from './useOrderForm';

jest.mock('#/api/client');
jest.mock('#/storage/prefs');
// Every drawing of a drop-down, by its label: a field that draws again draws its drop-down.
const mockDrawnSelects = jest.fn();
// Jest moves this call above the imports and lets its factory use an outer variable only if the
// name begins with `mock`, so `mockDrawnSelects` has to keep that prefix. It is read only when a
// drop-down draws, by which time it has its value.
jest.mock('#/ui', () => {
  const ui = jest.requireActual('#/ui');
  return {
    ...ui,
    // The real `Select` is called as a plain function, so one recorded label stands for one run of
    // it. Wrapped in `memo` it would be an object, and this call would throw.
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
 * The lists by the code of their parent, each row a code and a name. The first row matters,
 * because an untouched form selects it: 35 leads to 3578, then 357801, then 3578011001. A parent
 * with an empty array, as 3374 under `bu`, has a list without entries, whereas a missing parent
 * gets the error object of `serve`.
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
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `mockReset` drops the recorded calls and also any answer a previous test put in place, so the
  // defaults have to be set again after it.
  prov.mockReset().mockResolvedValue([
    ['35', 'JAWA TIMUR'],
    ['33', 'JAWA TENGAH'],
  ]);
  kab.mockReset().mockImplementation(serve(world.kab));
  kec.mockReset().mockImplementation(serve(world.kec));
  desa.mockReset().mockImplementation(serve(world.desa));
  bu.mockReset().mockImplementation(serve(world.bu));
});

/** The region chain of the package and non-package forms. */
const regionFields = formTable(['bu', 'propinsi', 'kabupaten', 'kecamatan', 'desa'], {
  bu: region('BadanUsaha', 'kabupaten'),
  propinsi: region('Propinsi'),
  kabupaten: region('Kabupaten', 'propinsi'),
  kecamatan: region('Kecamatan', 'kabupaten'),
  desa: region('Desa', 'kecamatan'),
});
type RegionKey = 'bu' | 'propinsi' | 'kabupaten' | 'kecamatan' | 'desa';

/** The form the test last drew. */
let shown: OrderForm<RegionKey> | null = null;

/** The region rows of a form, drawn as the new-connection forms draw them. */
function RegionRows({ form }: { form: OrderForm<RegionKey> }) {
  return (
    <>
      <RegionRow form={form} field="propinsi" />
      <RegionRow form={form} field="kabupaten" />
      <RegionRow form={form} field="kecamatan" />
      <RegionRow form={form} field="desa" />
      <RegionRow form={form} field="bu" />
    </>
  );
}

function RegionForm({ drawn = true }: { drawn?: boolean }) {
  const form = useOrderForm(regionFields);
  // Without a dependency list the effect runs after every draw of this component, so `shown`
  // follows the latest form. It is not cleared on unmount, which lets a test read a form that has
  // closed.
  useEffect(() => {
    shown = form;
  });
  return drawn ? <RegionRows form={form} /> : null;
}

/** What the form would send: every field's code. */
const sent = () => {
  const { propinsi, kabupaten, kecamatan, desa, bu } = shown!.read();
  return { propinsi, kabupaten, kecamatan, desa, bu };
};

/**
 * The timer fires after the promise callbacks already queued and those they queue in turn, so a
 * whole chain of immediate answers is handled. A `deferred` answer that is still open stays open.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));

/** The codes of the chain untouched: the first entry of every list. */
const FIRST_ENTRIES = {
  propinsi: '35',
  kabupaten: '3578',
  kecamatan: '357801',
  desa: '3578011001',
  bu: 'BU-SBY',
};

/** The codes of the chain below "JAWA TENGAH", whose regency has no business entity. */
const JAWA_TENGAH = {
  propinsi: '33',
  kabupaten: '3374',
  kecamatan: '337401',
  desa: '3374011001',
  bu: '-',
};

/** The name of every code the lists hold, and the drop-down of each field. */
const NAMES = new Map(
  [
    ['35', 'JAWA TIMUR'],
    ['33', 'JAWA TENGAH'],
    ...Object.values(world).flatMap((lists) => Object.values(lists).flat()),
  ].map((row) => [String((row as unknown[])[0]), String((row as unknown[])[1])]),
);
const LABELS: Record<RegionKey, string> = {
  propinsi: 'Propinsi',
  kabupaten: 'Kabupaten',
  kecamatan: 'Kecamatan',
  desa: 'Desa',
  bu: 'BadanUsaha',
};

/**
 * Until the form holds `code` in `key` and every drop-down shows the entry of the code it holds:
 * an answer is drawn in a transition, after the form holds it.
 */
async function untilDrawn(key: RegionKey, code: string) {
  // Both conditions sit in one callback, so they must hold in the same attempt. With only the code
  // checked, a test could go on while a drop-down still shows its placeholder.
  await waitFor(() => {
    expect(sent()[key]).toBe(code);
    for (const [field, held] of Object.entries(sent()) as [RegionKey, string][]) {
      // Codes that no list holds, such as "-", "01" or an empty text, have no name here and are
      // passed over.
      const name = NAMES.get(held);
      if (name !== undefined) expect(shownIn(LABELS[field], name)).toBe(true);
    }
  });
}

async function renderLoaded() {
  render(<RegionForm />);
  await untilDrawn('desa', '3578011001');
}

describe('region cascade', () => {
  it('fills itself to the first entry of every list, one request per list', async () => {
    await renderLoaded();
    expect(sent()).toEqual(FIRST_ENTRIES);
    expect(shownIn('Propinsi', 'JAWA TIMUR')).toBe(true);
    expect(shownIn('Kabupaten', 'KOTA SURABAYA')).toBe(true);
    expect(shownIn('Kecamatan', 'GENTENG')).toBe(true);
    expect(shownIn('Desa', 'KETABANG')).toBe(true);
    expect(shownIn('BadanUsaha', 'PT SURYA')).toBe(true);
    expect(prov).toHaveBeenCalledTimes(1);
    expect(kab.mock.calls).toEqual([['35']]);
    expect(kec.mock.calls).toEqual([['3578']]);
    expect(desa.mock.calls).toEqual([['357801']]);
    expect(bu.mock.calls).toEqual([['3578']]);
  });

  it('shows "-" and yields "01" everywhere while nothing has loaded', async () => {
    prov.mockRejectedValue(new ServiceError('getPropinsi', 'network'));
    render(<RegionForm />);
    await settle();
    expect(Object.values(sent())).toEqual(['01', '01', '01', '01', '01']);
    for (const label of ['Propinsi', 'Kabupaten', 'Kecamatan', 'Desa', 'BadanUsaha']) {
      expect(shownIn(label, '-')).toBe(true);
    }
    // The "01" held after a failed request is not passed down as a code to load by, unlike the
    // "02" picked by hand in a later test.
    expect(kab).not.toHaveBeenCalled();
  });

  it('reloads every list below another province, each at its first entry', async () => {
    await renderLoaded();
    choose('Propinsi', 'JAWA TENGAH');
    await untilDrawn('desa', '3374011001');
    expect(sent()).toEqual(JAWA_TENGAH);
    // An empty answer for the business entities themselves becomes one entry with the code "-". An
    // empty list further up leaves `bu` with an empty text instead.
    expect(entriesOf('BadanUsaha')).toEqual(['BU tidak tersedia di wilayah ini']);
    expect(kab.mock.calls).toEqual([['35'], ['33']]);
  });

  it('turns numeric business-entity codes into text', async () => {
    await renderLoaded();
    choose('Kabupaten', 'KOTA MALANG');
    await untilDrawn('bu', '7');
    expect(entriesOf('BadanUsaha')).toEqual(['PT MALANG', 'CV BATU']);
    choose('BadanUsaha', 'CV BATU');
    expect(sent().bu).toBe('12');
  });

  it('reloads the lists below when the selected province is picked again', async () => {
    await renderLoaded();
    choose('Kabupaten', 'KOTA MALANG');
    await untilDrawn('desa', '3573011001');

    // Picking the same province is not skipped as unchanged: it asks for 35 a second time and puts
    // KOTA MALANG back to the first regency, 3578.
    choose('Propinsi', 'JAWA TIMUR');
    await waitFor(() => expect(sent().kabupaten).toBe('3578'));
    await settle();
    expect(sent()).toEqual(FIRST_ENTRIES);
    expect(kab.mock.calls).toEqual([['35'], ['35']]);
  });

  it.each([
    ['after the new one', ['33', '35']],
    ['before the new one', ['35', '33']],
  ])(
    'drops a late answer for a province no longer selected, arriving %s, and asks nothing below it',
    async (_, order) => {
      // One open answer for each province, so the test decides which arrives first. The form opens
      // on 35 and asks for its regencies; 33 is chosen before that answer comes, which makes 35
      // the stale one in both orders.
      const answers: Record<string, Deferred<unknown>> = { '35': deferred(), '33': deferred() };
      kab.mockImplementation((code) => answers[code].promise);
      render(<RegionForm />);
      await waitFor(() => expect(kab).toHaveBeenCalledWith('35'));

      choose('Propinsi', 'JAWA TENGAH');
      for (const code of order) await act(async () => answers[code].resolve(world.kab[code]));
      await settle();
      expect(entriesOf('Kabupaten')).toEqual(['KOTA SEMARANG']);
      expect(sent()).toEqual(JAWA_TENGAH);
      // Nothing was asked for the regencies of the province left behind.
      expect(kec.mock.calls).toEqual([['3374']]);
      expect(bu.mock.calls).toEqual([['3374']]);
    },
  );

  it('holds no value below a changed province while its list is on its way, and says so', async () => {
    await renderLoaded();
    const later = deferred();
    kab.mockReturnValue(later.promise);
    choose('Propinsi', 'JAWA TENGAH');
    // Fields whose list is under way hold an empty text, not the "01" of a list that failed to
    // load, so neither a code of the old province nor a placeholder code can pass for a choice.
    expect(sent()).toEqual({ propinsi: '33', kabupaten: '', kecamatan: '', desa: '', bu: '' });
    for (const label of ['Kabupaten', 'Kecamatan', 'Desa', 'BadanUsaha']) {
      expect(shownIn(label, '-')).toBe(true);
      expect(screen.getByRole('progressbar', { name: `Memuat ${label}` })).toBeOnTheScreen();
    }
    expect(field('Kabupaten')).toBeDisabled();
    expect(shown!.check()).toBe(formTexts.regionsLoading);

    await act(async () => later.resolve(world.kab['33']));
    await untilDrawn('desa', '3374011001');
    expect(shown!.check()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('passes "02" down when the second placeholder is picked before any list arrived', async () => {
    const answer = deferred();
    prov.mockReturnValue(answer.promise);
    render(<RegionForm />);
    // Picked by position, because both placeholders are drawn as "-" and a name could not tell
    // them apart.
    choose('Propinsi', 1);
    expect(sent().propinsi).toBe('02');
    expect(kab).toHaveBeenCalledWith('02');
    await settle(); // the service refuses the code: the regency keeps its placeholders
    expect(sent().kabupaten).toBe('01');
    expect(kec).not.toHaveBeenCalled();
  });

  it('empties the fields below an empty list without loading them', async () => {
    kab.mockImplementation(async (code) => (code === '33' ? [] : world.kab[code]));
    await renderLoaded();
    choose('Propinsi', 'JAWA TENGAH');
    await settle();
    // An empty list is a valid answer, so the fields below become empty texts; a failed or
    // unreadable answer gives "01" instead, as the next test shows.
    expect(Object.values(sent())).toEqual(['33', '', '', '', '']);
    for (const label of ['Kabupaten', 'Kecamatan', 'Desa', 'BadanUsaha']) {
      expect(shownIn(label, 'Tidak ada data')).toBe(true);
    }
    expect(kec.mock.calls).toEqual([['3578']]);
    expect(bu.mock.calls).toEqual([['3578']]);
  });

  // In the first row the regency's name is a number, and that one cell makes the answer unusable.
  // The answers are swapped in after the opening chain has loaded, so they affect only the request
  // for 33.
  it.each([
    ['an answer of another shape', async () => [['3374', 5]]],
    ['a failed request', async () => Promise.reject(new ServiceError('getKabupaten', 'json'))],
  ])('keeps nothing of the old province and loads nothing below after %s', async (_, answer) => {
    await renderLoaded();
    kab.mockImplementation(answer);
    choose('Propinsi', 'JAWA TENGAH');
    await settle();
    // As if the lists below had never loaded: placeholders, and the form may send.
    expect(sent()).toEqual({
      propinsi: '33',
      kabupaten: '01',
      kecamatan: '01',
      desa: '01',
      bu: '01',
    });
    expect(entriesOf('Kabupaten')).toEqual(['-', '-']);
    expect(kec).toHaveBeenCalledTimes(1);
    expect(shown!.check()).toBeNull();
  });

  it('changes nothing for an answer that arrives after the form closed', async () => {
    const answer = deferred();
    prov.mockReturnValue(answer.promise);
    const { unmount } = render(<RegionForm />);
    const closed = shown!;
    unmount();
    await act(async () => answer.resolve([['35', 'JAWA TIMUR']]));
    expect(closed.read().propinsi).toBe('01');
    expect(kab).not.toHaveBeenCalled();
  });
});

describe('region fields on a busy form', () => {
  it('asks for the provinces while the form is still being drawn, once however often it starts over', async () => {
    const askedBeforeDrawn: boolean[] = [];
    /** Drawn after the fields: its layout effect runs once the whole form is built, before effects. */
    function RestOfForm() {
      useLayoutEffect(() => {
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
    // Only the first entry counts: `StrictMode` can run the layout effect a second time, and by
    // then an ordinary effect could have asked too.
    expect(askedBeforeDrawn[0]).toBe(true);
    await untilDrawn('desa', '3578011001');
    // `StrictMode` also calls the component twice, so a request started while drawing must be
    // shared by both calls to stay at one.
    expect(prov).toHaveBeenCalledTimes(1);
  });

  it('asks for the lists of the chain before its fields are drawn, each once', async () => {
    const asked: string[] = [];
    for (const [name, mock] of [
      ['kab', kab],
      ['kec', kec],
      ['desa', desa],
      ['bu', bu],
    ] as const) {
      // Taken before the mock is replaced. Read inside the new implementation, it would return
      // that same implementation, which would then call itself without end.
      const answer = mock.getMockImplementation()!;
      mock.mockImplementation((code: string) => {
        asked.push(`${name} ${code}`);
        return answer(code);
      });
    }
    // On a slow phone the fields may be drawn only after every opening answer has come.
    const page = (drawn: boolean) => (
      <StrictMode>
        <RegionForm drawn={drawn} />
      </StrictMode>
    );
    const { rerender, unmount } = render(page(false));
    await settle();
    // The order a new selection asks in, for the first entry of every list above.
    expect(asked).toEqual(['kab 35', 'kec 3578', 'bu 3578', 'desa 357801']);
    await expect(shown!.listsAnswered).resolves.toBeUndefined();

    // The same form stays mounted and only starts drawing its rows, so the values loaded earlier
    // are there in the first draw, without a wait and without a fifth request.
    rerender(page(true));
    expect(sent()).toEqual(FIRST_ENTRIES);
    expect(shownIn('Desa', 'KETABANG')).toBe(true);
    expect(prov).toHaveBeenCalledTimes(1);
    expect(asked).toHaveLength(4);

    choose('Propinsi', 'JAWA TENGAH');
    await untilDrawn('desa', '3374011001');
    expect(asked.slice(4)).toEqual(['kab 33', 'kec 3374', 'bu 3374', 'desa 337401']);
    unmount();
  });

  it('asks nothing more once the form has closed', async () => {
    const answer = deferred();
    prov.mockReturnValue(answer.promise);
    // With no rows drawn, the form itself walks down the chain, so closing it must stop that walk:
    // a late 35 may not lead to a request for its regencies.
    const { unmount } = render(<RegionForm drawn={false} />);
    unmount();
    await act(async () => answer.resolve([['35', 'JAWA TIMUR']]));
    await settle();
    expect(kab).not.toHaveBeenCalled();
  });

  it('draws a list where it arrives: its own field once, nothing else of the form', async () => {
    mockDrawnSelects.mockClear();
    const formDrawn = jest.fn();
    function Form() {
      const form = useOrderForm(regionFields);
      formDrawn();
      useEffect(() => {
        shown = form;
      });
      return <RegionRows form={form} />;
    }
    render(<Form />);
    const opened = formDrawn.mock.calls.length;
    await untilDrawn('desa', '3578011001');
    expect(formDrawn).toHaveBeenCalledTimes(opened);
    // Each drop-down: its placeholder, then its list.
    const draws = mockDrawnSelects.mock.calls.map(([label]) => label as string);
    for (const label of Object.values(LABELS)) {
      // A separate draw for the start of loading, or one caused by a neighbour's list, would make
      // it three.
      expect(draws.filter((drawn) => drawn === label)).toHaveLength(2);
    }
  });

  it('draws no field again when the form around it draws again for something else', async () => {
    function Form() {
      const form = useOrderForm(regionFields);
      const [fee, setFee] = useState('');
      return (
        <>
          <Text onPress={() => setFee('Rp. 35,000')}>{`Biaya ${fee}`}</Text>
          <RegionRows form={form} />
        </>
      );
    }
    render(<Form />);
    await waitFor(() => expect(shownIn('BadanUsaha', 'PT SURYA')).toBe(true));
    mockDrawnSelects.mockClear();
    fireEvent.press(screen.getByText(/^Biaya/));
    // Shows that the form really drew again; otherwise the next expectation would hold without
    // having tested anything.
    expect(screen.getByText('Biaya Rp. 35,000')).toBeOnTheScreen();
    expect(mockDrawnSelects).not.toHaveBeenCalled();
  });
});

describe('a region chain restored from a draft', () => {
  /** A draft store holding one draft. */
  const draftsWith = (values: DraftValues): DraftStore => ({
    read: async () => values,
    keep: jest.fn(),
    flush: jest.fn(),
    remove: jest.fn(async () => undefined),
  });
  function DraftForm({ drafts }: { drafts: DraftStore }) {
    const form = useOrderForm(regionFields, { draft: 'non-paket', drafts });
    useEffect(() => {
      shown = form;
    });
    return <RegionRows form={form} />;
  }

  // Each row gives the title, the draft, the codes expected in the form and the requests for
  // regencies. In the second row 3599 is not among the regencies of 35, so 3578 is taken; 359901
  // is not among the districts of 3578, so 357801 is taken, and so on down. In the first row only
  // 33 is requested, which means the form waits for the draft before it asks for regencies.
  it.each([
    [
      'selects every code its lists still offer, asking only the lists they need',
      JAWA_TENGAH,
      JAWA_TENGAH,
      [['33']],
    ],
    [
      'falls back to the first regency, and the fields below follow it',
      { propinsi: '35', kabupaten: '3599', kecamatan: '359901', desa: '3599011001', bu: 'BU-X' },
      FIRST_ENTRIES,
      [['35']],
    ],
    [
      'falls back to the first province when the draft’s is gone',
      { propinsi: '99', kabupaten: '3374', kecamatan: '337401', desa: '3374011001', bu: '-' },
      FIRST_ENTRIES,
      [['35']],
    ],
    [
      'keeps a regency of the draft below its province',
      { propinsi: '35', kabupaten: '3573', kecamatan: '357301', desa: '3573011001', bu: '12' },
      { propinsi: '35', kabupaten: '3573', kecamatan: '357301', desa: '3573011001', bu: '12' },
      [['35']],
    ],
  ])('%s', async (_, draft, restored, regencyRequests) => {
    jest.mocked(getPref).mockResolvedValue('budi');
    render(<DraftForm drafts={draftsWith(draft)} />);
    await untilDrawn('desa', restored.desa);
    await settle();
    expect(sent()).toEqual(restored);
    expect(kab.mock.calls).toEqual(regencyRequests);
    // Each list below once, for the code selected above it.
    expect(kec.mock.calls).toEqual([[restored.kabupaten]]);
    expect(desa.mock.calls).toEqual([[restored.kecamatan]]);
    expect(bu.mock.calls).toEqual([[restored.kabupaten]]);
    // True even in the third row, where every code of the draft had to be replaced: it tells that
    // a draft was read, not that its codes survived.
    expect(shown!.restored).toBe(true);
  });
});
