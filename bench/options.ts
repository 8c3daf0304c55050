// The benchmark's command line.

export interface BenchOptions {
  /** register sizes, in the order run */
  sizes: number[];
  /** measured runs per size (each figure is the median over them) */
  runs: number;
  /** how the slow phone is made, in the order run: the page's main thread slowed, the whole browser on a CPU quota */
  modes: ('page' | 'browser')[];
  /**
   * Fixes the sizes to 1,000 and the runs to 1, so it cannot be combined with either option.
   */
  smoke: boolean;
  /** rebuild the app and the bench page first (false reuses the last builds) */
  build: boolean;
  /**
   * Only recorded here: parsing goes on, so an unknown option beside --help still throws.
   */
  help: boolean;
}

export const DEFAULT_SIZES = [1_000, 10_000, 50_000];
export const DEFAULT_RUNS = 5;
const MAX_SIZE = 200_000;
const MAX_RUNS = 50;

const USAGE = `npm run bench [-- options]
  --sizes 1000,10000   register sizes to run (default ${DEFAULT_SIZES.join(',')})
  --runs N             measured runs per size, medians reported (default ${DEFAULT_RUNS})
  --modes page,browser the slow phone: page = the page's main thread slowed 4× (the targets hold here),
                       browser = the whole browser on a 25% CPU quota of one core (default both)
  --smoke              1,000 cases, one run: a check that the benchmark works
  --no-build           reuse the last builds under bench/.tmp/`;

/**
 * Underscores are dropped, then Number must accept the whole text: 10_000 gives 10000, 1e3x gives
 * NaN and throws. A missing value becomes 0 and fails the lower bound. The maximum itself is
 * allowed.
 */
function positiveInteger(text: string | undefined, flag: string, max: number): number {
  const value = Number((text ?? '').replace(/_/g, ''));
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${flag} wants a whole number from 1 to ${max}, got ${JSON.stringify(text ?? '')}`);
  }
  return value;
}

export function parseOptions(argv: readonly string[]): BenchOptions {
  let sizes: number[] | undefined;
  let runs: number | undefined;
  let modes: BenchOptions['modes'] | undefined;
  let smoke = false;
  let build = true;
  let help = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Cuts at the first = only, so a value may contain more of them.
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    // Calling this moves i past the next argument, so a case calls it once at most, and flags
    // without a value must not call it. An inline value wins even when empty.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--sizes':
        // Empty pieces are dropped: "1000," gives [1000], while "," leaves an empty list, which
        // the next check refuses.
        sizes = value()
          ?.split(',')
          .filter((s) => s !== '')
          .map((s) => positiveInteger(s, '--sizes', MAX_SIZE));
        if (!sizes || sizes.length === 0) throw new Error('--sizes wants a list such as 1000,10000');
        break;
      case '--runs':
        runs = positiveInteger(value(), '--runs', MAX_RUNS);
        break;
      case '--modes': {
        const list = (value() ?? '').split(',').filter((m) => m !== '');
        const bad = list.find((m) => m !== 'page' && m !== 'browser');
        if (list.length === 0 || bad !== undefined) throw new Error(`--modes wants page, browser or both, got ${JSON.stringify(bad ?? '')}`);
        // A Set keeps first-seen order, so browser,page,browser runs browser, then page.
        modes = [...new Set(list as BenchOptions['modes'])];
        break;
      }
      case '--smoke':
        smoke = true;
        break;
      case '--no-build':
        build = false;
        break;
      case '--help':
      case '-h':
        help = true;
        break;
      default:
        throw new Error(`unknown option ${JSON.stringify(arg)}\n${USAGE}`);
    }
  }
  // Checked after the loop so the order of the flags does not matter. Testing runs for truth is
  // enough, as positiveInteger never returns 0.
  if (smoke && (sizes || runs)) throw new Error('--smoke runs 1,000 cases once; leave out --sizes and --runs');
  if (smoke) return { sizes: [1_000], runs: 1, modes: modes ?? ['page'], smoke, build, help };
  // The spread also copies DEFAULT_SIZES, so the caller never holds the shared array.
  return { sizes: [...new Set(sizes ?? DEFAULT_SIZES)], runs: runs ?? DEFAULT_RUNS, modes: modes ?? ['page', 'browser'], smoke, build, help };
}
