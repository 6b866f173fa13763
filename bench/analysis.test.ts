// Run with: node --import tsx --test bench/*.test.ts
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { duplicates, listOfPath, rendersPerStep } from './flows';
import { median, verdict } from './report';
import { isServicePath } from './serve';
import { charsPerOwner, charsPerSource, decodeSegment, ownerOf, unmappedSpans } from './sourcemap';

describe('source map segments', () => {
  const cases: [string, number[]][] = [
    ['AAAA', [0, 0, 0, 0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2H', [123]],
    ['3H', [-123]],
    ['EACA', [2, 0, 1, 0]],
  ];
  for (const [text, numbers] of cases) {
    it(`"${text}" is ${numbers.join(', ')}`, () => assert.deepEqual(decodeSegment(text), numbers));
  }

  it('refuses a segment cut in the middle of a number', () => {
    assert.throws(() => decodeSegment('g'));
  });
});

describe('characters per source', () => {
  // Line 0: "ab" from a.js, "cd" from b.js, "ef" and the newline from nothing; line 1: "ghij"
  // from a.js again, reached by a source step of -1 carried over from the line before.
  const code = 'abcdef\nghij';
  const map = { sources: ['src/a.js', 'node_modules/b/index.js'], mappings: 'AAAA,ECAA,E;ADAA' };

  it('counts each span for the source of its mapping, up to the next mapping', () => {
    const totals = charsPerSource(code, map);
    assert.equal(totals.get('src/a.js'), 6);
    assert.equal(totals.get('node_modules/b/index.js'), 2);
    assert.equal(totals.get(null), 3);
    assert.equal(
      [...totals.values()].reduce((s, n) => s + n, 0),
      code.length,
    );
  });

  it('lists the spans without a source with their text', () => {
    assert.deepEqual(unmappedSpans(code, map, 3), [{ chars: 3, preview: 'ef' }]);
    assert.deepEqual(unmappedSpans(code, map, 4), []);
  });

  it('counts a line before its first mapping as unmapped', () => {
    const totals = charsPerSource('xxxxab', { sources: ['a.js'], mappings: 'IAAA' });
    assert.equal(totals.get(null), 4);
    assert.equal(totals.get('a.js'), 2);
  });
});

describe('owners of sources', () => {
  const cases: [string | null, string][] = [
    ['/work/main/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/work/main/node_modules/@expo/vector-icons/build/Icon.js', '@expo/vector-icons'],
    ['/work/main/node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['/work/main/src/ui/Select.tsx', 'src/ui'],
    ['/work/main/src/orders/location/OrderMap/index.web.tsx', 'src/orders/location'],
    ['/work/main/src/App.tsx', 'App.tsx'],
    [null, '(unmapped)'],
  ];
  for (const [source, owner] of cases) {
    it(`${source} belongs to ${owner}`, () => assert.equal(ownerOf(source), owner));
  }

  it('adds up the sources of one owner, largest owner first', () => {
    const perSource = new Map<string | null, number>([
      ['/r/node_modules/x/a.js', 5],
      ['/r/node_modules/x/b.js', 7],
      ['/r/src/ui/A.tsx', 9],
    ]);
    assert.deepEqual(charsPerOwner(perSource), [
      ['x', 12],
      ['src/ui', 9],
    ]);
  });
});

describe('requests made twice', () => {
  const get = (url: string) => ({ method: 'GET', url, body: null });
  const post = (url: string, body: string) => ({ method: 'POST', url, body });

  it('counts a request asked for again with the same method, address and body', () => {
    const found = duplicates([get('/wilayah/prov'), get('/wilayah/kab/11'), get('/wilayah/prov')]);
    assert.deepEqual(found, [{ request: get('/wilayah/prov'), times: 2 }]);
  });

  it('does not count requests that differ in method, address or body', () => {
    const found = duplicates([
      get('/zrq/ambil-setting'),
      post('/zrq/ambil-setting', '["biaya-survey"]'),
      post('/zrq/ambil-setting', '["biaya-slo"]'),
      get('/wilayah/kab/11'),
      get('/wilayah/kab/12'),
    ]);
    assert.deepEqual(found, []);
  });
});

describe('figures', () => {
  it('takes the middle value, or the mean of the middle two', () => {
    assert.equal(median([5, 1, 3]), 3);
    assert.equal(median([4, 1, 3, 2]), 2.5);
  });

  it('says by how much a figure is over its limit', () => {
    assert.equal(verdict(440, 440), 'holds');
    assert.equal(verdict(660, 440), 'over by 50 %');
  });

  it("tells the app's own files from service answers", () => {
    for (const p of ['/', '/index.html', '/_expo/static/js/web/index-1.js', '/assets/a.ttf']) {
      assert.equal(isServicePath(p), false, p);
    }
    for (const p of ['/wilayah/prov', '/asset/images-mobile/x.json', '/static/images/a.png']) {
      assert.equal(isServicePath(p), true, p);
    }
  });
});

describe('steps of the region lists', () => {
  for (const [pathname, list] of [
    ['/wilayah/prov', 'Propinsi'],
    ['/wilayah/kab/11', 'Kabupaten'],
    ['/wilayah/kec/11.01', 'Kecamatan'],
    ['/wilayah/desa/11.01.01', 'Desa'],
    ['/wilayah/badan-usaha/11.01', 'BadanUsaha'],
  ]) {
    it(`${pathname} fills ${list}`, () => assert.equal(listOfPath(pathname), list));
  }

  it("gives each commit to the step of the last answer before it, in the answers' order", () => {
    const step = (list: string, answered: number) => ({ list, sent: 0, answered, drawn: null });
    // BadanUsaha's request left first but its answer came after Kecamatan's.
    const steps = [step('Propinsi', 100), step('BadanUsaha', 260), step('Kecamatan', 220)];
    const commit = (at: number, count: number, names: Record<string, number> = {}) => ({
      at,
      count,
      names,
    });
    const groups = rendersPerStep(steps, [
      commit(10, 40, { DropdownPropinsi: 1 }),
      commit(100, 12, { DropdownPropinsi: 1, DropdownKabupaten: 1 }),
      commit(150, 3, { DropdownKabupaten: 1 }),
      commit(230, 5),
      commit(300, 7),
    ]);
    assert.deepEqual(
      groups.map((g) => [g.after, g.commits, g.components]),
      [
        ['opening', 1, 40],
        ['Propinsi', 2, 15],
        ['Kecamatan', 1, 5],
        ['BadanUsaha', 1, 7],
      ],
    );
    assert.deepEqual(groups[1].names, { DropdownPropinsi: 1, DropdownKabupaten: 2 });
  });
});
