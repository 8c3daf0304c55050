/*
 * Checks parseOptions from both sides: argument lists it must turn into given options, and lists
 * it must refuse by throwing. The expected defaults are the imported constants, so changing a
 * default size or run count leaves these cases valid.
 */
import { DEFAULT_RUNS, DEFAULT_SIZES, parseOptions } from './options';

describe('bench options', () => {
  it.each<[string, string[], { sizes: number[]; runs: number; smoke: boolean; build: boolean; modes?: string[] }]>([
    ['nothing: every size, the default runs, both modes', [], { sizes: DEFAULT_SIZES, runs: DEFAULT_RUNS, smoke: false, build: true, modes: ['page', 'browser'] }],
    ['one mode', ['--modes', 'browser'], { sizes: DEFAULT_SIZES, runs: DEFAULT_RUNS, smoke: false, build: true, modes: ['browser'] }],
    ['a list of sizes, repeats dropped', ['--sizes', '1000,10_000,1000'], { sizes: [1000, 10000], runs: DEFAULT_RUNS, smoke: false, build: true }],
    ['sizes and runs written with =', ['--sizes=1000', '--runs=2'], { sizes: [1000], runs: 2, smoke: false, build: true }],
    ['the smoke run, in the page mode', ['--smoke', '--no-build'], { sizes: [1000], runs: 1, smoke: true, build: false, modes: ['page'] }],
  ])('reads %s', (_case, argv, expected) => {
    // toMatchObject compares just the fields a row lists, so modes counts only where it is given;
    // a listed array must match in length and order.
    expect(parseOptions(argv)).toMatchObject(expected);
  });

  it.each([
    ['an unknown option', ['--size', '1000']],
    ['a size that is not a whole number', ['--sizes', '1e3x']],
    ['no size at all', ['--sizes', ',']],
    ['a missing value', ['--runs']],
    ['zero runs', ['--runs', '0']],
    ['an unbounded size', ['--sizes', '10000000']],
    ['smoke with sizes', ['--smoke', '--sizes', '1000']],
    ['an unknown mode', ['--modes', 'page,phone']],
  ])('refuses %s', (_case, argv) => {
    // The arrow lets toThrow catch the error; the message is not compared.
    expect(() => parseOptions(argv)).toThrow();
  });
});
