// Run with: node --import tsx --test bench/*.test.ts
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { framesOfTrace } from './browser';
import { budgetRow } from './figures';
import {
  BARE_CHAIN,
  CASCADE_WATCHER,
  duplicates,
  listOfPath,
  longestChain,
  RENDER_COUNTER,
  rendersPerStep,
} from './flows';
import { machineLine, otherBrowsers } from './machine';
import { median, verdict } from './report';
import { isServicePath } from './serve';
import {
  charsPerOwner,
  charsPerSource,
  decodeSegment,
  mapPieces,
  ownerOf,
  readSourceMap,
  unmappedSpans,
} from './sourcemap';

describe('source map segments', () => {
  // Base64 VLQ: a character holds six bits, of which the highest says that more follow, and the
  // lowest bit of the finished number is its sign. "gB" is 32 (nothing yet, go on) and then 1
  // shifted by five, so 32, halved to 16. "2H" gives 22 + 7 × 32 = 246, so 123; "3H" gives 247,
  // whose set sign bit makes it -123.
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
    // "g" is 32: the continuation bit and no digits. Taken as a finished number it would pass for
    // 0 and hide that the map was cut short.
    assert.throws(() => decodeSegment('g'));
  });
});

describe('characters per source', () => {
  // Line 0: "ab" from a.js, "cd" from b.js, "ef" and the newline from nothing; line 1: "ghij"
  // from a.js again, reached by a source step of -1 carried over from the line before.
  const code = 'abcdef\nghij';
  // Columns and sources are steps from the segment before: "ECAA" moves two columns and one source
  // on, and the lone "E" moves two more columns but names no source, which ends b.js's span at
  // column 4. After ";" the column starts again at 0 while the source does not, so the "D" (-1)
  // leads back to a.js.
  const map = { sources: ['src/a.js', 'node_modules/b/index.js'], mappings: 'AAAA,ECAA,E;ADAA' };

  it('counts each span for the source of its mapping, up to the next mapping', () => {
    const totals = charsPerSource(code, map);
    assert.equal(totals.get('src/a.js'), 6);
    assert.equal(totals.get('node_modules/b/index.js'), 2);
    assert.equal(totals.get(null), 3);
    // The newline is counted too, so the shares add up to the length of the file: 6 + 2 + 3 = 11.
    assert.equal(
      [...totals.values()].reduce((s, n) => s + n, 0),
      code.length,
    );
  });

  it('lists the spans without a source with their text', () => {
    // The last argument is the shortest span worth listing. The span is "ef" with its newline,
    // three characters, so it is listed at 3 and left out at 4; the preview drops the newline but
    // the count keeps it.
    assert.deepEqual(unmappedSpans(code, map, 3), [{ chars: 3, preview: 'ef' }]);
    assert.deepEqual(unmappedSpans(code, map, 4), []);
  });

  it('counts a line before its first mapping as unmapped', () => {
    // "I" is a first column of 4, so the four x's lie before any mapping and must not fall to
    // a.js.
    const totals = charsPerSource('xxxxab', { sources: ['a.js'], mappings: 'IAAA' });
    assert.equal(totals.get(null), 4);
    assert.equal(totals.get('a.js'), 2);
  });
});

describe('index maps (one section per module)', () => {
  // "ab" of a prelude nobody maps; then a.js's "cd" and "e" from the first line's third column
  // on; then b.js's "fg" on the next line.
  const code = 'abcde\nfg';
  // Columns on a section's first line count from its offset: a.js's second segment is at 2 + 2 = 4
  // in the file. The second section begins at column 5, which is the newline itself, so its map
  // needs the leading ";" to reach "fg" on the next line.
  const map = readSourceMap(
    {
      version: 3,
      sections: [
        { offset: { line: 0, column: 2 }, map: { sources: ['a.js'], mappings: 'AAAA,EAAC' } },
        { offset: { line: 0, column: 5 }, map: { sources: ['b.js'], mappings: ';AAAA' } },
      ],
    },
    'index.js',
  );

  it("cuts the code at each section's offset, the columns of its first line counted from there", () => {
    assert.deepEqual(
      mapPieces(code, map).map((p) => p.code),
      ['ab', 'cde', '\nfg'],
    );
    // A piece is counted with its own map, so the totals have to be added up across the pieces.
    const totals = new Map<string | null, number>();
    for (const piece of mapPieces(code, map))
      for (const [source, n] of charsPerSource(piece.code, piece.map))
        totals.set(source, (totals.get(source) ?? 0) + n);
    // The three unmapped characters are the prelude's "ab" and the newline at the head of the last
    // piece. The null key turns into the text "null" when the map becomes an object.
    assert.deepEqual(Object.fromEntries(totals), { null: 3, 'a.js': 3, 'b.js': 2 });
  });

  it('refuses a map that is neither plain nor sectioned', () => {
    assert.throws(() => readSourceMap({ version: 3 }, 'x.js'), /x\.js/);
  });
});

describe('owners of sources', () => {
  // The last node_modules in a path decides, so a nested package is charged for itself and not to
  // the package around it, and a scoped name keeps both its parts. The app's own files go by at
  // most two folders, src included or, for a deeper path, src and two below it; a file directly in
  // src stands under its own name.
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
    // Neither file of x is larger than the 9 of src/ui; their sum of 12 is. The order therefore
    // comes out right only if the sorting follows the adding up.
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
    // The count includes the first request, so 2 means one request too many.
    assert.deepEqual(found, [{ request: get('/wilayah/prov'), times: 2 }]);
  });

  it('does not count requests that differ in method, address or body', () => {
    // One address is asked for three times here, once by GET and twice by POST with different
    // bodies, so leaving out the method or the body from the comparison would report a duplicate.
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
    // A figure equal to its limit still holds. Above it the excess is a share of the limit, (660 -
    // 440) / 440 = 50 %; a limit of 0 has no share to give, so the plain difference is named
    // instead.
    assert.equal(verdict(440, 440), 'holds');
    assert.equal(verdict(660, 440), 'over by 50 %');
    assert.equal(verdict(2, 0), 'over by 2');
  });

  it('gives a budget its limit, its goal and both verdicts', () => {
    const times = (n: number) => `${n}×`;
    const budget = { limit: 1.5, goal: 1.3 };
    assert.deepEqual(budgetRow('b', 1.2, budget, times), [
      'b',
      '1.2×',
      '1.5×',
      '1.3×',
      'holds',
      'goal met',
    ]);
    // 1.4 lies between the goal and the limit: the limit's verdict holds and the goal's cell stays
    // empty.
    assert.deepEqual(budgetRow('b', 1.4, budget, times), [
      'b',
      '1.4×',
      '1.5×',
      '1.3×',
      'holds',
      '',
    ]);
    assert.equal(budgetRow('b', 1.8, budget, times)[4], 'over by 20 %');
    // NaN is what measureFirstView returns when no frame had anything drawn in it. It compares
    // false with any limit, so without a case of its own it could pass for a figure that holds.
    assert.equal(budgetRow('b', Number.NaN, budget, times)[4], 'not measured');
  });

  it("tells the app's own files from service answers", () => {
    for (const p of ['/', '/index.html', '/_expo/static/js/web/index-1.js', '/assets/a.ttf']) {
      assert.equal(isServicePath(p), false, p);
    }
    // These differ from the app's own paths by little: "/asset/" against "/assets/", and
    // "/static/" at the root against the one below "/_expo/". A looser match on either would mix
    // up the two kinds.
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
    // A commit at the very moment of an answer belongs to that answer: the one at 100 joins the
    // one at 150 under Propinsi, 12 + 3 = 15 components. The commit at 10 precedes every answer
    // and goes to "opening"; 230 falls between 220 and 260, so to Kecamatan.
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

describe("the counting pass's renders", () => {
  it('counts a component whose commit bailed out on its last props as not rendered', () => {
    type Fiber = { tag: number; type: object; memoizedProps: object; memoizedState: null } & {
      alternate?: Fiber;
      child?: Fiber;
    };
    const w = {} as {
      __countRenders: boolean;
      __renders: { count: number }[];
      __REACT_DEVTOOLS_GLOBAL_HOOK__: { onCommitFiberRoot(id: number, root: object): void };
    };
    // RENDER_COUNTER is the text of a page script. Wrapping it in a function whose parameter is
    // called window makes it install its hook on this plain object, so the test needs no browser.
    new Function('window', RENDER_COUNTER)(w);
    w.__countRenders = true;
    const type = { displayName: 'DropdownKabupaten' };
    const field = (props: object): Fiber => ({
      tag: 15,
      type,
      memoizedProps: props,
      memoizedState: null,
    });
    const commit = (drawn: Fiber) =>
      w.__REACT_DEVTOOLS_GLOBAL_HOOK__.onCommitFiberRoot(1, { current: { tag: 3, child: drawn } });
    const before = { list: 'placeholder' };
    const filled = { list: 'regencies' };
    // Drawn, then drawn again with its list: React's two fibers of the field take turns.
    const first = field(before);
    const second = field(filled);
    // Linked both ways, because the committed fiber changes from one to the other and the counter
    // must reach the previous one from either.
    first.alternate = second;
    second.alternate = first;
    commit(first);
    commit(second);
    // A commit of the form in which the field bailed out: the first fiber, cloned with the
    // props it had last.
    first.memoizedProps = filled;
    commit(first);
    // The first two commits carry props that differ from the other fiber's, so they count 1 each.
    // In the third both fibers hold the same filled object, which marks a bail-out, and the count
    // is 0.
    assert.deepEqual(
      w.__renders.map((r) => r.count),
      [1, 1, 0],
    );
  });
});

describe("the region lists' floor", () => {
  it('follows the longest chain of parents among the lists, root first', () => {
    assert.deepEqual(longestChain(['Propinsi', 'Kabupaten', 'BadanUsaha']), [
      'Propinsi',
      'Kabupaten',
      'BadanUsaha',
    ]);
    // Kecamatan and BadanUsaha both hang below Kabupaten. The branch through Kecamatan reaches
    // Desa and is four long against three, so BadanUsaha is not part of the chain.
    assert.deepEqual(longestChain(['Propinsi', 'Kabupaten', 'Kecamatan', 'Desa', 'BadanUsaha']), [
      'Propinsi',
      'Kabupaten',
      'Kecamatan',
      'Desa',
    ]);
  });

  it("fetches each path once the answer before it is read, and stops at the next frame's clock", async () => {
    let now = 0;
    const log: string[] = [];
    const frames: (() => void)[] = [];
    const fetch = async (path: string) => {
      log.push(`ask ${path} at ${now}`);
      now += 100;
      return {
        arrayBuffer: async () => {
          // Reading the body takes time of its own, which tells apart a chain that waits for the
          // body from one that goes on at the headers: "/b" has to be asked for at 107, not at
          // 105.
          now += 2;
          log.push(`read ${path} at ${now}`);
          return new ArrayBuffer(0);
        },
      };
    };
    const body = { children: [] as object[], appendChild: (el: object) => body.children.push(el) };
    const document = {
      body,
      createElement: () => ({ textContent: '', remove: () => log.push(`removed at ${now}`) }),
    };
    const requestAnimationFrame = (callback: () => void) => {
      frames.push(callback);
      // The browser's next frame comes a while after the last answer was read.
      setTimeout(() => {
        now += 8;
        frames.splice(0).forEach((f) => f());
      }, 0);
    };
    now = 5;
    // The script's text is evaluated with the fakes as parameters, which shadow the globals of the
    // same names, so its whole timing follows the clock above.
    const bare = new Function(
      'performance',
      'fetch',
      'document',
      'requestAnimationFrame',
      `return ${BARE_CHAIN}`,
    )({ now: () => now }, fetch, document, requestAnimationFrame) as (
      paths: string[],
    ) => Promise<number>;
    // Three fetches of 102 each and the 8 until the frame: 5 + 306 + 8 = 319, less the start at 5.
    assert.equal(await bare(['/a', '/b', '/c']), 314);
    assert.deepEqual(log, [
      'ask /a at 5',
      'read /a at 107',
      'ask /b at 107',
      'read /b at 209',
      'ask /c at 209',
      'read /c at 311',
      'removed at 319',
    ]);
    // The fake remove() takes nothing out of this list, so its length is the number of elements
    // ever appended: one for the whole chain, not one per answer.
    assert.equal(body.children.length, 1);
  });
});

describe("the region lists' watcher", () => {
  /** A drop-down as the page draws it: its text, a hidden glyph, whether it is laid out. */
  type Field = { text: string; visible: boolean };
  const textNode = (value: string) => ({ nodeType: 3, nodeValue: value });
  const element = (children: object[], hidden = false) => ({
    nodeType: 1,
    childNodes: children,
    getAttribute: (name: string) => (name === 'aria-hidden' && hidden ? 'true' : null),
  });

  /** A page of the fields by name, its frames run by hand, its clock at `now`. */
  function page(fields: Record<string, Field>) {
    const frames: (() => void)[] = [];
    let onChange = () => {};
    let onPointerDown = () => {};
    const w = {
      now: 0,
      performance: { now: () => w.now },
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      MutationObserver: class {
        /**
         * The callback is live from construction, whatever observe() is told, and dead after
         * disconnect(). That lets the tests see whether the watcher really disconnects.
         */
        constructor(callback: () => void) {
          onChange = callback;
        }
        observe() {}
        disconnect() {
          onChange = () => {};
        }
      },
      document: {
        addEventListener: (_: string, listener: () => void) => (onPointerDown = listener),
        querySelector: (selector: string) => {
          const name = /aria-label="([^"]+)"/.exec(selector)?.[1] ?? '';
          const field = fields[name];
          if (!field) return null;
          // The text is fixed when the field is looked up, while visibility is read at the moment
          // of asking, so the watcher must look the field up afresh to see a new text. The glyph
          // sits in an aria-hidden child and must not make an empty field look filled.
          return {
            ...element([element([textNode(field.text)]), element([textNode('\uF35D')], true)]),
            checkVisibility: () => field.visible,
          };
        },
      },
      __cascade: {} as { end: number | null; drawn: object; looks: number; ended: Promise<void> },
    };
    (new Function(`return ${CASCADE_WATCHER}`)() as (w: object, names: string[]) => void)(
      w,
      Object.keys(fields),
    );
    return {
      w,
      fields,
      tap: () => onPointerDown(),
      change: () => onChange(),
      pendingFrames: () => frames.length,
      /** The browser's next frame at `at`: the looks it was asked for. */
      frame(at: number) {
        w.now = at;
        // The queue is emptied before its callbacks run, so a frame asked for by one of them waits
        // for the next call, as in a browser.
        for (const callback of frames.splice(0)) callback();
      },
    };
  }

  it('looks at nothing before the tap, and once in the next frame however often the page changes', () => {
    const p = page({ Propinsi: { text: '-', visible: true } });
    p.change();
    assert.equal(p.pendingFrames(), 0);
    p.tap();
    p.change();
    p.change();
    // The tap and the two changes share one pending frame; a look per change would load the very
    // page being measured.
    assert.equal(p.pendingFrames(), 1);
    p.frame(16);
    assert.equal(p.w.__cascade.looks, 1);
    // A page that does not change asks for no frame.
    p.frame(32);
    assert.equal(p.w.__cascade.looks, 1);
    assert.equal(p.pendingFrames(), 0);
  });

  it("notes each list's first filled frame and ends in the frame that shows them all", async () => {
    const p = page({
      Propinsi: { text: '-', visible: true },
      Kabupaten: { text: '-', visible: true },
    });
    p.tap();
    p.frame(16);
    // Filled but not laid out (a transition's hidden part): not seen yet.
    Object.assign(p.fields.Propinsi, { text: 'ACEH', visible: false });
    p.change();
    p.frame(33);
    assert.deepEqual(p.w.__cascade.drawn, {});
    p.fields.Propinsi.visible = true;
    p.change();
    p.frame(50);
    // The time noted is that of the frame in which the list was both filled and visible, 50, not
    // the 33 when its text was already there.
    assert.deepEqual(p.w.__cascade.drawn, { Propinsi: 50 });
    assert.equal(p.w.__cascade.end, null);
    p.fields.Kabupaten.text = 'KAB. SIMEULUE';
    p.change();
    p.frame(66);
    // Propinsi is still filled at 66 but keeps its 50: a list's first time is never overwritten.
    assert.deepEqual(p.w.__cascade.drawn, { Propinsi: 50, Kabupaten: 66 });
    assert.equal(p.w.__cascade.end, 66);
    // If the promise were left unresolved when the end is noted, whoever waits for it would hang.
    await p.w.__cascade.ended;
    // Ended: later changes cost the page nothing.
    p.change();
    assert.equal(p.pendingFrames(), 0);
  });
});

describe('how busy the machine was', () => {
  // The bench (100) with its browser (101) and that browser's helpers; an engineer's e2e run
  // (200) with its own browser (201, 202); a browser started from a shell (300).
  const processes = [
    { pid: 100, ppid: 1, name: 'node' },
    { pid: 101, ppid: 100, name: 'chromium' },
    { pid: 102, ppid: 101, name: 'chromium' },
    { pid: 103, ppid: 102, name: 'chromium' },
    { pid: 200, ppid: 1, name: 'node' },
    { pid: 201, ppid: 200, name: 'chromium' },
    { pid: 202, ppid: 201, name: 'chromium' },
    { pid: 300, ppid: 1, name: 'chrome' },
    { pid: 301, ppid: 1, name: 'chromium-notes.txt' },
  ];

  it("counts other browsers once each, neither the bench's own nor a browser's helpers", () => {
    // 201 and 300 count. 101 descends from the bench, 202 has a browser for its parent, and 301
    // merely begins with a browser's name. For 200 the roles of the two runs are swapped, and with
    // the unknown 999 no browser is the caller's own, which makes three.
    assert.equal(otherBrowsers(processes, 100), 2);
    assert.equal(otherBrowsers(processes, 200), 2);
    assert.equal(otherBrowsers(processes, 999), 3);
  });

  it('survives a loop in the parent links', () => {
    // Process lists are no guarantee of a tree, so the walk up the parents has to end on a pid it
    // has met. The browser meets itself that way and still counts once, not as its own helper.
    const loop = [
      { pid: 5, ppid: 6, name: 'chromium' },
      { pid: 6, ppid: 5, name: 'node' },
    ];
    assert.equal(otherBrowsers(loop, 100), 1);
  });

  // One sample with another browser is enough to name it: the line gives the highest number seen,
  // hence "up to 1", even though the first sample saw none.
  const cases: [string, { load: number; otherBrowsers: number }[], RegExp][] = [
    [
      'quiet',
      [
        { load: 1, otherBrowsers: 0 },
        { load: 2, otherBrowsers: 0 },
      ],
      /^Machine: quiet \(/,
    ],
    [
      'busy by load',
      [
        { load: 5, otherBrowsers: 0 },
        { load: 6, otherBrowsers: 0 },
      ],
      /^Machine: BUSY/,
    ],
    [
      'busy by a browser',
      [
        { load: 1, otherBrowsers: 0 },
        { load: 1, otherBrowsers: 1 },
      ],
      /up to 1 other/,
    ],
  ];
  for (const [name, samples, line] of cases) {
    it(`says ${name} on one line`, () => {
      const text = machineLine(samples, 8);
      assert.match(text, line);
      assert.equal(text.includes('\n'), false);
    });
  }
});

describe("a trace's screenshots", () => {
  const url = 'http://127.0.0.1:9/';
  const start = (ts: number, documentLoaderURL: string, isLoadingMainFrame = true) => ({
    name: 'navigationStart',
    ts,
    args: { data: { documentLoaderURL, isLoadingMainFrame } },
  });
  const shot = (ts: number) => ({ name: 'Screenshot', ts, args: { snapshot: `jpeg${ts}` } });

  it("counts from the main frame's navigation to the page, and keeps the frames after it in order", () => {
    // Two starts must be passed over: the blank page's at 10 has another address, and the one at
    // 150 is not the main frame's. With 100 as the start the picture at 50 falls away, and the two
    // late ones, recorded out of order, are sorted by time.
    const trace = {
      traceEvents: [
        shot(50),
        start(10, 'about:blank'),
        start(100, url),
        start(150, url, false),
        shot(300),
        shot(200),
      ],
    };
    assert.deepEqual(framesOfTrace(trace, url), {
      start: 100,
      frames: [
        { ts: 200, shot: 'jpeg200' },
        { ts: 300, shot: 'jpeg300' },
      ],
    });
  });

  it('refuses a trace without the navigation', () => {
    // The events are passed as a bare array here, the other form of trace that framesOfTrace
    // accepts.
    assert.throws(() => framesOfTrace([shot(1)], url), /no navigation/);
  });
});
