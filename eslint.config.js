import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** One no-restricted-imports rule per layer: the folders it may not import, and React/MUI where it must not draw. */
function layerRules(layers) {
  return layers.map(({ files, forbid, ui, why }) => ({
    files: files.map((f) => `${f}/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: forbid.flatMap((dir) => [`**/${dir}/*`, `**/${dir}`]), message: why },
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

const ROOM_MESSAGE = "a screen's room is its own: open its screen, and share helpers through src/widgets/";

/** The screens reach storage and the device through src/database/ only, and keep out of each other's rooms. */
function screenRules() {
  const rule = (files, patterns) => ({
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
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
    { files: ['src/texts/**'], forbid: ['model', 'database', 'platform', 'widgets', 'shell', 'screen'], ui: false, why: 'the texts are the bottom of the layers: they import nothing from the app but other text modules' },
    { files: ['src/model/**'], forbid: ['database', 'platform', 'widgets', 'shell', 'screen'], ui: false, why: 'the model is pure: no storage, platform or UI' },
    { files: ['src/platform/**'], forbid: ['database', 'widgets', 'shell', 'screen'], ui: false, why: 'the platform layer serves the database layer, never the other way' },
    { files: ['src/database/**'], forbid: ['widgets', 'shell', 'screen'], ui: false, why: 'the database layer knows no UI' },
    { files: ['src/widgets/**', 'src/shell/**'], forbid: ['screen'], ui: true, why: 'widgets and the shell do not know the screens' },
    // the township page shares the app's pure model and theme, nothing of its storage or screens
    { files: ['server/ui/**'], forbid: ['database', 'platform', 'widgets', 'shell', 'screen'], ui: true, why: 'the township page reuses only the app\'s model and theme' },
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
