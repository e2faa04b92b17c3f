// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the lint rules that would argue with Prettier's formatting, so it has to follow the
 * Expo preset in the list below.
 */
const prettier = require('eslint-config-prettier');

/**
 * Banned in the whole app. Flat config does not merge the options of one rule: the last matching
 * block replaces them, so each block below that sets no-restricted-imports has to pass this list
 * again.
 */
const restrictedPaths = [
  {
    name: '@expo/vector-icons',
    message:
      "Import one icon family, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`; the index bundles every family.",
  },
  {
    name: 'react-native-gesture-handler',
    message: 'Use PanResponder; gesture-handler and its reanimated bridge double the web bundle.',
  },
];

/**
 * Only the named imports are refused; View, Text and the rest of react-native stay allowed.
 */
const rawPressables = {
  name: 'react-native',
  importNames: [
    'Pressable',
    'TouchableOpacity',
    'TouchableHighlight',
    'TouchableWithoutFeedback',
    'TouchableNativeFeedback',
  ],
  message:
    'Use Button, IconButton or TextLink (components/): they set the role, the label and the hit area. A pressable that is a whole card or chip goes in its own component, listed in eslint.config.js.',
};

const PRESSABLE_FILES = [
  // primitives
  'components/Button.tsx',
  'components/IconButton.tsx',
  'components/TextLink.tsx',
  // chips and tabs
  'components/Tag.tsx',
  'components/FitChips.tsx',
  'components/SegmentedControl.tsx',
  'components/post/RatingWidget.tsx',
  'components/rate/NumberRow.tsx',
  'components/upload/FormSections.tsx',
  'components/wardrobe/CategoryChips.tsx',
  'components/tryOn/TryOnPanel.tsx',
  'components/tryOn/SizeSheet.tsx',
  'components/shell/TabBar.tsx',
  'components/admin/AdminParts.tsx',
  'components/business/ChoiceChips.tsx',
  'components/explore/StyleChips.tsx',
  'components/explore/TabSwitch.tsx',
  // the in-app alert's buttons
  'components/shell/DialogHost.tsx',
  // cards, photos and author rows
  'components/PostCard.tsx',
  'components/PictureCell.tsx',
  'components/notifications/NotificationRow.tsx',
  'components/ProductCard.tsx',
  'components/BrandCard.tsx',
  'components/explore/PostCell.tsx',
  'components/explore/SearchResult.tsx',
  'components/explore/ListYourBrand.tsx',
  'components/account/PhotoButton.tsx',
  'components/feed/OutfitOfTheDay.tsx',
  'components/feed/TrendingSection.tsx',
  'components/post/CommentList.tsx',
  'components/post/OutfitAnalysisCard.tsx',
  'components/post/PostHero.tsx',
  'components/post/SimilarOutfits.tsx',
  'components/rate/OutfitCard.tsx',
  'components/upload/PhotoBlock.tsx',
  'components/business/ProductPhoto.tsx',
  'components/match/MatchIdle.tsx',
  'components/PostGrid.tsx',
  'components/StoriesBar.tsx',
  'components/FollowListSheet.tsx',
  'components/profile/ProfileParts.tsx',
  'components/stories/ViewerControls.tsx',
  'components/stories/StoryCreateParts.tsx',
  // the counts that open the follow lists
  'components/ProfileHeader.tsx',
  // the viewers sheet closes on a tap anywhere on it
  'components/stories/ViewersSheet.tsx',
];

/** The app's layers, bottom up: a folder may import only from the ones below it. */
function layer(files, forbidden, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: [{ group: forbidden.map((folder) => `**/${folder}`), message }],
        },
      ],
    },
  };
}

const APP = ['routes', 'components', 'stores', 'services'];
const APP_SCHEMAS =
  "The app imports the contract's schemas as types only; read answers with @cloviant/contract/reading and its plans.";
const APP_FOLDERS = [...APP, 'lib', 'platform', 'theme'];

/**
 * Relative imports that climb out of `root` (a folder at the top of the repository) into one of
 * `folders`, or anywhere when `folders` is empty. One block per file depth, since how many "../"
 * leave the folder depends on where the file sits.
 */
function confined(root, folders, message) {
  const into = folders.length ? `(${folders.join('|')})(/|$)` : '';
  return [1, 2, 3, 4, 5, 6].map((depth) => ({
    files: [`${root}/${'*/'.repeat(depth - 1)}*.{ts,tsx,mjs,js}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: [{ regex: `^(\\.\\./){${depth}}${into}`, message }],
        },
      ],
    },
  }));
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*', '.tmp/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: [...restrictedPaths, rawPressables] }],
    },
  },
  {
    // The pressable primitives, and the pressables that are a whole card, photo, chip or tab
    // rather than an icon or a link.
    files: PRESSABLE_FILES,
    rules: { 'no-restricted-imports': ['error', { paths: restrictedPaths }] },
  },
  layer(
    ['platform/**/*.{ts,tsx}'],
    [...APP, 'lib', 'theme'],
    'platform/ is the bottom layer: a device facility knows nothing of the app.',
  ),
  layer(
    ['lib/**/*.{ts,tsx}'],
    [...APP, 'platform', 'theme/Logo', 'theme/LoadingSpinner'],
    'lib/ holds pure code: it may use the theme tokens, nothing else of the app.',
  ),
  layer(
    ['services/**/*.{ts,tsx}'],
    ['routes', 'components', 'stores'],
    'services/ read the server for the layers above; they never reach up into them.',
  ),
  layer(
    ['stores/**/*.{ts,tsx}'],
    ['routes', 'components'],
    'stores/ hold state for the screens; they never reach up into them.',
  ),
  // What both sides run lives in packages/ and reaches nowhere else; the server's image holds
  // server/ and packages/ only, and its tests and benchmarks may use scripts/ but never the app.
  ...confined(
    'packages/*',
    [],
    'A shared package stands alone: it imports other packages by name, nothing of the repository.',
  ),
  ...confined(
    'server',
    APP_FOLDERS,
    "The server imports nothing of the app's folders: shared code lives in packages/.",
  ),
  ...confined(
    'server/src',
    [],
    'The server image holds server/ and packages/ only: import shared code from @cloviant/shared.',
  ),
  {
    // The app reads answers by the contract's plans, never by its schemas: zod and the schema
    // modules cost about 55 KB gzipped and 40 ms of start-up. Their types are free.
    files: [...APP_FOLDERS.map((folder) => `${folder}/**/*.{ts,tsx}`), 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'zod', allowTypeImports: true, message: APP_SCHEMAS }],
          patterns: [
            {
              group: [
                '@cloviant/contract/*',
                '!@cloviant/contract/reading',
                '!@cloviant/contract/plans',
                '!@cloviant/contract/enums',
              ],
              allowTypeImports: true,
              message: APP_SCHEMAS,
            },
          ],
        },
      ],
    },
  },
  {
    // The one exception: the server suite's answer check runs the app's own readers over every
    // answer, so the two sides cannot drift apart. The readers import only the contract.
    files: ['server/test/answerCheck.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: restrictedPaths }] },
  },
  {
    // The server runs on Node with TypeScript's own resolution of ".ts" imports.
    files: ['server/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
