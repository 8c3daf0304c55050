import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** One no-restricted-imports rule per layer: the folders it may not import, and React/MUI where it must not draw. */
function layerRules(layers) {
  return layers.map(({ files, forbid, ui, why, also = [] }) => ({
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
const NOT_THE_TOOLS = { group: ['**/tools/*', '**/tools'], message: 'the receiver imports nothing of the development tools' };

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
    { files: ['src/widgets/**', 'src/shell/**'], forbid: ['screen'], ui: true, why: 'widgets and the shell do not know the screens', also: [NOT_THE_SERVER] },
    // the receiver: the contract and the app's pure model and texts, nothing of the phone's storage, platform or screens
    { files: ['server/src/**'], forbid: ['src/database', 'src/platform', 'src/widgets', 'src/shell', 'src/screen'], ui: false, why: 'the receiver imports the contract (and the app\'s pure model), never the phone\'s platform, storage or screens', also: [NOT_THE_TOOLS] },
    // the township page shares the app's pure model and theme, nothing of its storage or screens
    { files: ['server/ui/**'], forbid: ['src/database', 'src/platform', 'src/widgets', 'src/shell', 'src/screen'], ui: true, why: 'the township page reuses only the contract and the app\'s model and theme', also: [NOT_THE_TOOLS] },
  ]),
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
