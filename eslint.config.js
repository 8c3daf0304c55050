import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** One no-restricted-imports rule per layer: the folders it may not import, and React/MUI where it must not draw. */
function layerRules(layers) {
  return layers.map(({ files, forbid, ui, packages = [], why, also = [] }) => ({
    files: files.map((f) => `${f}/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: forbid.flatMap((dir) => [`**/${dir}/*`, `**/${dir}`]), message: why },
            ...also,
            ...(ui ? [] : [{ group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'], message: why }]),
            ...(packages.length > 0 ? [{ group: packages, message: why }] : []),
          ],
        },
      ],
    },
  }));
}

/**
 * The screens with helpers of their own live in rooms under `src/screen/`, each with the one screen
 * others may open. What else is in a room is the room's own; what two rooms share lives in `src/widgets/`.
 */
const SCREEN_ROOMS = {
  case_list: 'home',
  case_form: 'add_malaria',
  summary: 'month_summary',
  register_safety: 'register_safety',
  volunteers: 'volunteer_detail',
};

/** Imports of the rooms' own files from outside them: everything in a room but the screen it opens with. */
const roomFilesOutside = (except) =>
  Object.entries(SCREEN_ROOMS)
    .filter(([room]) => room !== except)
    .flatMap(([room, screen]) => [`**/${room}/*`, `!**/${room}/${screen}`]);

/** The phone and the server share only the contract: neither imports the other's code. */
const NOT_THE_SERVER = { group: ['**/server/*', '**/server'], message: 'the phone imports nothing of the server: what both need is in contract/' };

const ROOM_MESSAGE = "a screen's room is its own: open its screen, and share helpers through src/widgets/";

/** The screens reach storage and the device through src/database/ only, and keep out of each other's rooms. */
function screenRules() {
  const rule = (files, patterns) => ({
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, NOT_THE_SERVER] }] },
  });
  const platform = { group: ['**/platform/*', '**/platform'], message: 'screens reach storage and the device through src/database/' };
  return [
    rule(['src/*.{ts,tsx}'], [{ group: roomFilesOutside(null), message: ROOM_MESSAGE }]),
    rule(['src/screen/*.{ts,tsx}'], [platform, { group: roomFilesOutside(null), message: ROOM_MESSAGE }]),
    ...Object.keys(SCREEN_ROOMS).map((room) =>
      rule([`src/screen/${room}/**/*.{ts,tsx}`], [platform, { group: roomFilesOutside(room), message: ROOM_MESSAGE }]),
    ),
  ];
}

/**
 * The receiver's layers, bottom first: the API's types and errors (what the township page shares),
 * the stored records' shapes, the database hosts, the query modules (one per resource, all SQL),
 * the domain (ingest, officer views, accounts), the HTTP routes, then the entry points. Each may
 * import only the layers below it; none imports the app's platform, storage or screens, nor tools/.
 */
const SERVER_LAYERS = ['api', 'records', 'db', 'queries', 'ingest', 'officer', 'auth', 'tls', 'http'];
const OUTSIDE_SERVER = ['tools', 'src/platform', 'src/database', 'src/widgets', 'src/shell', 'src/screen', 'ui/src'];
const DOMAIN = ['ingest', 'officer', 'auth'];

function serverLayers() {
  const above = (...layers) => [...layers, ...OUTSIDE_SERVER];
  const noHttp = ['fastify', '@fastify/*'];
  const noDriver = ['pg', 'pg-copy-streams', '@electric-sql/*'];
  return [
    { files: ['server/src/api/**'], forbid: above('records', 'db', 'queries', ...DOMAIN, 'tls', 'http'), packages: [...noHttp, ...noDriver], why: "the API's types and errors import nothing of the server: the township page shares them" },
    { files: ['server/src/records/**'], forbid: above('db', 'queries', ...DOMAIN, 'tls', 'http'), packages: [...noHttp, ...noDriver], why: 'the stored records are pure shapes: no database, domain or HTTP' },
    { files: ['server/src/db/**'], forbid: above('records', 'queries', ...DOMAIN, 'tls', 'http'), packages: noHttp, why: 'the database hosts know no resource, domain or HTTP' },
    { files: ['server/src/queries/**'], forbid: above(...DOMAIN, 'tls', 'http'), packages: [...noHttp, ...noDriver], why: 'the query modules hold the SQL of one resource each, over the database interface: no domain or HTTP' },
    { files: DOMAIN.map((d) => `server/src/${d}/**`), forbid: above('tls', 'http'), packages: [...noHttp, ...noDriver], why: 'the domain reaches the database through the query modules and knows no HTTP' },
    { files: ['server/src/http/**'], forbid: above('tls'), packages: noDriver, why: 'the routes call the domain and the query modules, never a database driver' },
    { files: ['server/src'], forbid: OUTSIDE_SERVER, why: "the receiver imports nothing of the app's platform, storage or screens, nor tools/" },
  ].map((layer) => ({ ui: false, ...layer }));
}

export default tseslint.config(
  { ignores: ['dist/', 'server/ui/dist/', 'android/', 'node_modules/', 'dev-dist/', 'coverage/', 'e2e/.tmp/', 'bench/results/', 'bench/.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      // the list virtualiser is used as its authors document it
      'react-hooks/incompatible-library': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Layers point one way: texts ← model ← database, platform ← widgets, shell ← screens. Each layer may
  // import only the layers before it (tests may reach wider, to drive the real thing).
  ...layerRules([
    // what the phone and the server share: plain TypeScript, importing neither side
    { files: ['contract/**'], forbid: ['src', 'server', 'tools', 'e2e', 'bench'], ui: false, why: 'the contract is shared by the phone and the server: it imports neither, nor any platform or UI' },
    { files: ['src/texts/**'], forbid: ['model', 'database', 'platform', 'widgets', 'shell', 'screen'], ui: false, why: 'the texts are the bottom of the layers: they import nothing from the app but other text modules', also: [NOT_THE_SERVER] },
    { files: ['src/model/**'], forbid: ['database', 'platform', 'widgets', 'shell', 'screen'], ui: false, why: 'the model is pure: no storage, platform or UI', also: [NOT_THE_SERVER] },
    { files: ['src/platform/**'], forbid: ['database', 'widgets', 'shell', 'screen'], ui: false, why: 'the platform layer serves the database layer, never the other way', also: [NOT_THE_SERVER] },
    { files: ['src/database/**'], forbid: ['widgets', 'shell', 'screen'], ui: false, why: 'the database layer knows no UI', also: [NOT_THE_SERVER] },
    // React hooks of no screen: the phone's widgets and the township page share them
    { files: ['src/hooks/**'], forbid: ['database', 'platform', 'widgets', 'shell', 'screen'], ui: true, why: 'the shared hooks know no storage, platform or screen: the township page uses them too', also: [NOT_THE_SERVER] },
    { files: ['src/widgets/**', 'src/shell/**'], forbid: ['screen'], ui: true, why: 'widgets and the shell do not know the screens', also: [NOT_THE_SERVER] },
    // the township page shares the app's pure model and theme, nothing of its storage or screens, and
    // of the server only the API's own types (server/src/api/)
    { files: ['server/ui/**'], forbid: ['database', 'platform', 'widgets', 'shell', 'screen', ...SERVER_LAYERS.filter((l) => l !== 'api')], ui: true, why: "the township page reuses only the app's model and theme, and the server's API types" },
  ]),
  ...layerRules(serverLayers()),
  ...screenRules(),
  {
    // Playwright fixtures hand their value on through a function named `use`: not a React hook
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
