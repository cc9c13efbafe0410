/*
 * Sets the lint rules that hold the app's import borders: which folder may import from which, and
 * which Ionic wrappers stay out of the start-up bundle. The lists of features and core folders are
 * expanded into import zones, and the table of heavy wrappers into both a ban and its message, so
 * most changes are made in those constants. The exported entries apply in order, and for a file
 * that several entries match, a later setting of a rule replaces the earlier one.
 */
import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Folder names under src/features; each gets two zones below. For words, the first lets its files
 * import from their own folder, from another feature's index.ts or screens.ts, and from
 * practice/result_displays.css. The second lets the app reach only index.ts, words_module.ts,
 * screens.ts and the screens folder of words. A new feature must be added here, since a folder
 * that is not listed gets neither zone for its own files; the zones written with a wildcard or for
 * the whole features folder cover it regardless.
 */
const features = ['auth', 'course', 'exams', 'home', 'phonemes', 'practice', 'profile', 'progress', 'reading', 'review', 'setting', 'webview', 'words'];
/**
 * Folder names under src/core, each turned into a zone that bars imports from the features, the
 * app wiring and the speech engine. The zones are built per name, so a new core folder is covered
 * only once it is listed here.
 */
const coreDirs = ['di', 'network', 'data', 'config', 'services', 'utils', 'platform', 'state', 'storage', 'errors', 'theme', 'l10n', 'routes', 'widgets', 'offline'];

/*
 * Ionic React keeps every wrapper in one module that the start-up bundle holds, so a heavy wrapper
 * imported by any screen, even a lazily loaded one, is paid for at start-up. These have a lazy
 * alternative in src/core/widgets.
 */
const heavyIonicWrappers = {
  IonModal: 'src/core/widgets/bottom_sheet (sheets) or src/core/widgets/overlays (dialogs)',
  IonRefresher: 'src/core/widgets/lazy_refresher',
  IonRefresherContent: 'src/core/widgets/lazy_refresher',
  IonInfiniteScroll: 'src/core/widgets/lazy_infinite_scroll',
  IonInfiniteScrollContent: 'src/core/widgets/lazy_infinite_scroll',
  IonSegment: 'src/core/widgets/lazy_segment',
  IonSegmentButton: 'src/core/widgets/lazy_segment',
  IonSearchbar: 'src/core/widgets/lazy_search_field',
  IonSelect: 'a native <select> or src/core/widgets/overlays (presentActionSheet)',
  IonSelectOption: 'a native <select> or src/core/widgets/overlays (presentActionSheet)',
  IonDatetime: 'a native date input',
  IonRange: 'a range element defined from @ionic/core/components inside the lazily loaded screen (see progress_range)',
  IonToast: 'presentToast from src/core/widgets/overlays',
  IonAlert: 'presentAlert from src/core/widgets/overlays',
  IonLoading: 'presentLoading from src/core/widgets/overlays',
  IonPopover: 'src/core/widgets/bottom_sheet or src/core/widgets/overlays',
  IonActionSheet: 'presentActionSheet from src/core/widgets/overlays',
  IonPicker: 'a native <select>',
  IonReorder: 'plain buttons that move an item',
  IonReorderGroup: 'plain buttons that move an item',
  IonAccordion: 'a <details> element',
  IonAccordionGroup: 'a <details> element',
  IonItemSliding: 'src/core/widgets/list_rows',
  IonTabs: 'the main screen\'s own tab bar',
  IonTabBar: 'the main screen\'s own tab bar',
  IonTabButton: 'the main screen\'s own tab bar',
  IonBackButton: 'src/core/widgets/app_back_button',
  IonIcon: 'AppIcon from src/core/widgets/app_icon (inline SVG, no icon runtime at start-up)',
  useIonToast: 'presentToast from src/core/widgets/overlays',
  useIonAlert: 'presentAlert from src/core/widgets/overlays',
  useIonLoading: 'presentLoading from src/core/widgets/overlays',
  useIonModal: 'src/core/widgets/bottom_sheet',
  useIonPopover: 'src/core/widgets/bottom_sheet',
  useIonActionSheet: 'presentActionSheet from src/core/widgets/overlays',
  useIonPicker: 'a native <select>',
};

const heavyIonicImports = {
  name: '@ionic/react',
  importNames: Object.keys(heavyIonicWrappers),
  message: `Heavy Ionic wrappers land in the start-up bundle. Use the lazy alternative: ${Object.entries(heavyIonicWrappers)
    .map(([name, instead]) => `${name} → ${instead}`)
    .join('; ')}.`,
};

/**
 * In a zone, target is the importing side, from is what it may not import, and the except paths
 * are resolved against from. The first entry holds nothing but ignores, which makes it apply to
 * the whole run. no-restricted-imports is set twice, and the later options replace the earlier
 * ones instead of adding to them, so the entry for the app's own code repeats heavyIonicImports
 * beside the ban on @/speech/testing. Tests and src/testing are left out of that entry: they keep
 * the Ionic ban but may import the testing entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'coverage/**', 'test-results/**', 'server/static/**', '**/.venv/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'import/internal-regex': '^@/',
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-cycle': ['error', { maxDepth: 8, ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // Domain code stays free of data, presentation and transport details.
            { target: './src/features/*/domain', from: './src/features/*/data' },
            { target: './src/features/*/domain', from: './src/features/*/screens' },
            { target: './src/features/*/domain', from: './src/core/network/http_client.ts' },
            { target: './src/features/*/domain', from: './node_modules/@ionic' },
            // Shared code depends on no feature and not on the app's wiring.
            ...coreDirs.map((dir) => ({
              target: `./src/core/${dir}`,
              from: ['./src/features', './src/app', './src/speech'],
              message: 'Shared code must not depend on a feature, the speech engine or the app wiring.',
            })),
            { target: './src/speech', from: ['./src/features', './src/app'], message: 'The speech engine depends on no feature and not on the app wiring.' },
            {
              target: ['./src/features', './src/app'],
              from: './src/speech',
              except: ['./index.ts', './testing.ts'],
              message: 'Use the speech engine through its public entry, @/speech (tests and benches: @/speech/testing).',
            },
            // A feature uses another feature only through what that one exports for others.
            ...features.map((feature) => ({
              target: `./src/features/${feature}`,
              from: './src/features',
              except: [
                `./${feature}`,
                ...features.filter((other) => other !== feature).flatMap((other) => [`./${other}/index.ts`, `./${other}/screens.ts`]),
                // The result figures' shared styles, for the score sheets of the other features.
                ...(feature === 'practice' ? [] : ['./practice/result_displays.css']),
              ],
              message: 'Import another feature through its index.ts (or the pages it embeds through its screens.ts).',
            })),
            { target: './src/features', from: './src/app', message: 'Features must not depend on the app wiring.' },
            // The app wiring orders the features' modules and routes their screens, nothing more.
            ...features.map((feature) => ({
              target: ['./src/app', './src/main.tsx'],
              from: `./src/features/${feature}`,
              except: ['./index.ts', `./${feature}_module.ts`, './screens.ts', './screens'],
              message: 'The app uses a feature through its index.ts, its module or its screens.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/pages/**/*.{ts,tsx}'],
    ...reactHooks.configs['recommended-latest'],
    plugins: { 'react-hooks': reactHooks },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/pages/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [heavyIonicImports] }] },
  },
  {
    // The app's own code never drives the engine hosts: that entry is for tests and benches.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [heavyIonicImports, { name: '@/speech/testing', message: 'For tests and benches only: the app uses @/speech.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' } },
  },
);
