const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { defineConfig } = require('eslint/config');
const { builtinRules } = require('eslint/use-at-your-own-risk');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The app's layers (folders of src/), bottom up, each with the layers it may import; an import of
// any other layer is refused, whatever its depth or spelling (../../features/x, src/features/x,
// @/features/x). docs/architecture.md draws this table.
const LAYERS = {
  theme: [],
  i18n: ['theme'],
  data: ['i18n'],
  platform: ['theme', 'i18n', 'data'],
  auth: ['i18n', 'data', 'platform'],
  components: ['theme', 'i18n', 'platform'],
  state: ['i18n', 'data', 'platform', 'auth', 'source'],
  source: ['theme', 'i18n', 'data', 'platform', 'auth', 'components', 'state'],
  features: [
    'theme',
    'i18n',
    'data',
    'platform',
    'auth',
    'components',
    'state',
    'source',
    'navigation',
  ],
  navigation: [
    'theme',
    'i18n',
    'data',
    'platform',
    'auth',
    'components',
    'state',
    'source',
    'features',
  ],
};
const WHY = {
  theme: 'The theme is the bottom layer: it imports no other part of the app.',
  i18n: 'The languages serve every layer above them and know none of those layers.',
  data: 'Data knows nothing of the screens, the navigation, the sources or the accounts.',
  platform: 'What the app asks of the phone knows no screen, navigation, source or account.',
  auth: 'Accounts know nothing of the screens, the navigation or the sources.',
  components: 'The building blocks serve every feature and know none of them.',
  state: 'Query hooks hold no UI: no building block, screen or route.',
  source: 'The data interface knows no feature and no route (their types aside).',
};
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** `name` as a folder or a file at any depth, by any spelling of the path. */
const anywhere = (name) => [`**/${name}`, `**/${name}/**`];

// The app and the service meet in the contract package and over HTTP, never in each other's
// folders.
const APART = [
  {
    group: anywhere('server'),
    message: 'The service is reached over HTTP; shared names come from @kovarin/contract.',
  },
  { group: anywhere('packages'), message: 'Import the contract by its name, @kovarin/contract.' },
];

/** no-restricted-imports' options for a file of `layer`, with more patterns after the layers. */
function layerImports(layer, ...more) {
  const refused = Object.keys(LAYERS).filter((l) => l !== layer && !LAYERS[layer].includes(l));
  return [
    'error',
    {
      patterns: [
        ...(refused.length
          ? [
              {
                group: refused.flatMap(anywhere),
                message: WHY[layer],
                // The data interface names the features' types; it runs none of their code.
                ...(layer === 'source' ? { allowTypeImports: true } : {}),
              },
            ]
          : []),
        ...APART,
        ...more,
      ],
    },
  ];
}

// React Native's UI and the navigation are for the layers that draw.
const NO_UI = {
  group: ['react-native', 'react-native-*', '@react-navigation/*', '@expo/vector-icons'],
  message: 'No React Native UI, navigation or icons here.',
};
const NO_ROUTES = {
  group: ['@react-navigation/*'],
  message: 'Routes are the navigation layer’s: take what is needed as an argument.',
};

// A feature imports no other feature's files (a piece two features need moves to
// components/ui), and screens reach each other through navigation, never by import; a
// feature's own stack is where its screens are registered.
const FEATURES = readdirSync(join(dirname(require.resolve('./package.json')), 'src/features'), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const otherFeature = (feature) => ({
  regex: String.raw`^(?:\.\./)+(?:${FEATURES.filter((f) => f !== feature).join('|')})(?:/|$)|(?:^|/)features/(?!${feature}(?:/|$))`,
  message: 'Another feature: go through navigation, or move the piece to components/ui.',
});
const SCREEN = {
  regex: String.raw`^(?!.*/components/)\.\.?/(?:[^/]+/)*(?!FormScreen$)[A-Za-z]+Screen$`,
  message: 'Screens meet through navigation.',
};
const featureConfigs = FEATURES.flatMap((feature) => [
  {
    files: [`src/features/${feature}/**`],
    rules: { 'no-restricted-imports': layerImports('features', otherFeature(feature), SCREEN) },
  },
  {
    files: [`src/features/${feature}/**/*Stack.tsx`],
    rules: { 'no-restricted-imports': layerImports('features', otherFeature(feature)) },
  },
]);

// Live code: the live source and what only it loads. A seed build must not hold any of it, so
// the rest of the app imports its types only.
const LIVE_CODE = [
  'src/source/live/**',
  'src/state/**',
  'src/features/*/live/**',
  'src/features/**/*.live.ts',
  'src/features/**/*.live.tsx',
  // Features a live build alone reaches, through the live source's work tabs.
  'src/features/pharmacy/**',
  'src/features/directorate/**',
];

// A hook called in one branch of a condition runs on some renders and not on others. The hooks
// rule sees `useX()` and `Thing.useX()` but not `live.useX()`, so these catch the member calls.
const useMember = String.raw`CallExpression[callee.type='MemberExpression'][callee.property.name=/^use[A-Z]/]`;
const MODE_BRANCH =
  'A hook called only in one branch of a condition (a mode branch): call the data interface’s hook unconditionally and draw its Loaded state.';
const modeBranches = [
  ['ConditionalExpression', 'consequent'],
  ['ConditionalExpression', 'alternate'],
  ['LogicalExpression', 'right'],
  ['IfStatement', 'consequent'],
  ['IfStatement', 'alternate'],
].flatMap(([parent, branch]) => [
  { selector: `${parent} > ${useMember}.${branch}`, message: MODE_BRANCH },
  { selector: `${parent} > .${branch} ${useMember}`, message: MODE_BRANCH },
]);

// The same checks as no-restricted-imports, under names of their own, so that each keeps its
// options where another config object sets the layers'.
const noRestrictedImports = builtinRules.get('no-restricted-imports');
const kovarin = {
  rules: { 'live-code': noRestrictedImports, 'ui-blocks': noRestrictedImports },
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-floor/*',
      'dist-seed/*',
      'dist-live/*',
      'dist-live-e2e/*',
      '.expo/*',
      'e2e/artifacts/*',
      'node_modules/*',
      // Compiled by `lingui compile` from the .po catalogues beside them.
      'src/i18n/locales/*.ts',
      'src/source/live/locales/*.ts',
      'src/features/pharmacy/locales/*.ts',
      'src/features/directorate/locales/*.ts',
      'packages/contract/src/notifications/locales/*.ts',
      'src/data/seedAccount.generated*.ts',
    ],
  },
  {
    files: ['src/**', 'e2e/**', 'bench/**', 'config/**', 'scripts/**', '*.ts', '*.js'],
    rules: { 'no-restricted-imports': ['error', { patterns: APART }] },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`(?:^|/)(?:src/(?:data|source|state|features|components|navigation|platform|i18n|theme)|packages)(?:/|$)`,
              message: 'The app is reached over HTTP; shared names come from @kovarin/contract.',
            },
          ],
        },
      ],
    },
  },
  ...Object.keys(LAYERS)
    .filter((layer) => layer !== 'features')
    .map((layer) => ({
      files: [`src/${layer}/**`],
      rules: {
        'no-restricted-imports': layerImports(
          layer,
          ...(layer === 'data' || layer === 'auth' ? [NO_UI] : []),
          ...(layer === 'state' || layer === 'source' ? [NO_ROUTES] : []),
        ),
      },
    })),
  {
    // The seed and the live source are where the mode is chosen: each puts together the data,
    // the features' pieces and the addresses of its mode, as the root of the app does.
    files: ['src/source/live/**', 'src/source/seedSource.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...APART, NO_ROUTES] }] },
  },
  ...featureConfigs,
  {
    // Tests bring whatever fixtures they need (a whole navigator, another layer's rows); a
    // feature's tests still keep to their feature.
    files: TESTS,
    ignores: ['src/features/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: APART }] },
  },
  {
    files: ['src/**'],
    plugins: { kovarin },
    rules: {
      'kovarin/live-code': [
        'error',
        {
          patterns: [
            {
              group: ['**/source/live', '**/source/live/**', ...anywhere('state')],
              allowTypeImports: true,
              message:
                'Live code: only the live source loads it (a seed build holds none); import its types only.',
            },
            {
              regex: String.raw`\.live$|^\./live/|(?:^|/)features/[^/]+/live/|^(?:\.\./)+(?:${FEATURES.join('|')})/live/`,
              allowTypeImports: true,
              message:
                'A live piece: only the live source loads it (a seed build holds none); import its types only.',
            },
            {
              group: ['@tanstack/*'],
              allowTypeImports: true,
              message: 'The query library is live code: a seed build holds none of it.',
            },
          ],
        },
      ],
      // Texts, fields and buttons go through the building blocks, so that the type scale and
      // the controls change in one place.
      'kovarin/ui-blocks': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Button'],
              allowTypeImports: true,
              message: 'Use Text, TextField or Button from src/components/ui.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...modeBranches],
    },
  },
  {
    files: [...LIVE_CODE, ...TESTS],
    rules: { 'kovarin/live-code': 'off' },
  },
  {
    // The browser's dialog stands in for the phone's own alert: it is the platform's, below
    // the building blocks, and draws its own texts.
    files: ['src/components/ui/**', 'src/platform/DialogHost.web.tsx', ...TESTS],
    rules: { 'kovarin/ui-blocks': 'off' },
  },
]);
