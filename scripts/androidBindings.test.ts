/*
 * Checks the bundle analysis on small hand-written bundles, without running Metro. Each case
 * writes module bodies as short strings, wraps them in the form of Metro's output and has
 * bundleModules parse them; the result goes to the check for import cycles or for reassigned
 * exports. The bodies depend on the factory's parameter order: r, i and a require, e holds the
 * exports, d the dependency ids.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bundleModules, cyclesWhileRunning, reassignedExports } from './androidBindings';

/** One module as Metro writes it, with the parameter names its minifier leaves. */
const mod = (id: number, body: string, deps: number[] = []) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},[${deps.join(',')}]);`;

/**
 * The lines around the modules stand for polyfills and the run statement, which bundleModules has
 * to skip.
 */
const bundle = (...modules: string[]) =>
  bundleModules(`var __DEV__=false;\n!(function(){})();\n${modules.join('\n')}\n__r(0);`);

describe('bundleModules', () => {
  it('reads every module with its id and dependencies, and nothing else', () => {
    // The ids 0 and 5 leave a gap, so an id taken from the module's position would fail.
    const modules = bundle(mod(0, 'r(d[0])', [5]), mod(5, 'e.x=1'));
    assert.deepEqual(
      modules.map((m) => [m.id, m.dependencies]),
      [
        [0, [5]],
        [5, []],
      ],
    );
  });
});

describe('cyclesWhileRunning', () => {
  // Module 0 depends on 1 and module 1 on 0, so d[0] is the other module in both bodies.
  const cases: [string, string[], number[][]][] = [
    [
      'two modules requiring each other as they run',
      ['var t=r(d[0]).x', 'var t=r(d[0]).y'],
      [[0, 1]],
    ],
    ['through the default and namespace helpers', ['var t=i(d[0])', 'var t=a(d[0])'], [[0, 1]]],
    ['one of them requiring from within a function', ['var t=r(d[0]).x', 'e.f=()=>r(d[0])'], []],
    [
      'one of them requiring from within a method',
      ['var t=r(d[0])', 'e.o={m(){return r(d[0])}}'],
      [],
    ],
  ];
  for (const [name, [first, second], expected] of cases) {
    it(name, () => {
      const modules = bundle(mod(0, first, [1]), mod(1, second, [0]));
      // A group comes off the search's stack last module first, here as 1, 0, hence the sort.
      const groups = cyclesWhileRunning(modules).map((g) => g.map((m) => m.id).sort());
      assert.deepEqual(groups, expected);
    });
  }

  it('finds a longer cycle and leaves the modules outside it out', () => {
    // Module 0 only leads into the cycle and 3 only ends it: neither is required back.
    const modules = bundle(
      mod(0, 'r(d[0])', [1]),
      mod(1, 'r(d[0])', [2]),
      mod(2, 'r(d[0]);r(d[1])', [1, 3]),
      mod(3, 'e.x=1'),
    );
    assert.deepEqual(
      cyclesWhileRunning(modules).map((g) => g.map((m) => m.id).sort()),
      [[1, 2]],
    );
  });
});

describe('reassignedExports', () => {
  // Each case gives a name, the module's body and the export names expected, not the locals'
  // names.
  const cases: [string, string, string[]][] = [
    ['assigned from a function the module defines', 'var n=1;e.set=function(v){n=v};e.N=n', ['N']],
    ['counted up from an arrow function', 'var n=0;var up=()=>{n++};e.up=up;e.N=n', ['N']],
    ['assigned from a method', 'var n=0;e.o={m(){n+=1}};e.N=n', ['N']],
    ['assigned only while the module runs', 'var n;n=2;if(g.x)n=3;e.N=n', []],
    ['a parameter of the same name', 'var n=1;e.f=function(n){n=2};e.N=n', []],
    ['a local of the same name in a nested function', 'var n=1;e.f=()=>{let n;n=2};e.N=n', []],
    ['a function export never assigned', 'function f(){}e.f=f', []],
  ];
  for (const [name, body, expected] of cases) {
    it(name, () => {
      const [module] = bundle(mod(0, body));
      assert.deepEqual(reassignedExports(module), expected);
    });
  }
});
