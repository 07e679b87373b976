// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// What each layer may import (the layers are described in README's "Where things are").
const shell = ['src/{main,login_checker,login_checker_view}.tsx', 'src/shell/**'];
// The state holders: blocs, paginated lists, the pending store and the scan session. The pending
// store's format (its records' types and keys) is what widgets may read of it.
const stateHolders = 'src/{main,user}/{*bloc,pagination,pending_*,scan_session}.ts';
const pendingFormat = `${__dirname}/src/main/pending_format.*`;
const records = 'src/main/{models,serializers,record_*,utc_date_time,jenkins_hash}.ts';
const layerZones = [
  {
    target: ['src/service', 'src/platform'],
    from: ['src/main/**', 'src/user/**', 'src/widgets/**', 'src/theme/**', ...shell],
    message: 'server access and platform adapters sit below the records, blocs and screens.',
  },
  {
    target: records,
    from: 'src/**',
    except: [`${__dirname}/src/state/**`, `${__dirname}/${records}`],
    message: 'records import nothing but each other and the state helpers.',
  },
  {
    target: ['src/{main,user}/*.ts'],
    from: ['src/**/screens/**', 'src/**/widgets/**', ...shell],
    message: 'blocs, endpoints and records never import screens or widgets.',
  },
  {
    target: ['src/widgets/**', 'src/*/widgets/**'],
    from: stateHolders,
    except: [pendingFormat],
    message: 'widgets take plain props; the wiring that observes a bloc lives with the screens.',
  },
  {
    target: ['src/widgets/**', 'src/*/widgets/**', 'src/theme/**'],
    from: shell,
    message: 'widgets and the theme take what sits above them as properties, never from the shell.',
  },
];

// Console lines, the lines built for them, and the helpers that write them.
const logged =
  ":matches(CallExpression[callee.object.name='console'], CallExpression[callee.name=/^(logErrorWithStack|withStack)$/], Property[key.name='consoleLine'])";
const loggedMessage =
  "Console lines may name a scan's id, a badge code, a status and an error's kind (errorKind), never a person's name, e-mail, phone, remarks, a token, a password, a whole record or an error's message.";
const personalFields =
  '/^(remarks|phone|phones|email|emails|mail|firstname|lastname|first_name|last_name|fullName|scannedBy|scanned_by|username|password|token|accessToken)$/i';

// What the phones' engine (Hermes 1.0.0) lacks though Node, the browsers and TypeScript accept it:
// code using it passes the Node tests and fails on a phone.
const hermesLacks =
  "The phones' engine (Hermes 1.0.0) lacks this, though Node has it: write it without (a copy then sort, a loop, new Promise…).";
const hermesLackedProperties = [
  ...['toSorted', 'toReversed', 'toSpliced', 'with'].map((property) => ({ property })),
  { object: 'Object', property: 'groupBy' },
  { object: 'Map', property: 'groupBy' },
  { object: 'Promise', property: 'withResolvers' },
  { object: 'Array', property: 'fromAsync' },
].map((restricted) => ({ ...restricted, message: hermesLacks }));
const hermesLackedSyntax = [
  { selector: 'Literal[regex.flags=/v/]', message: `The RegExp v flag: ${hermesLacks}` },
  {
    selector:
      ":matches(NewExpression, CallExpression)[callee.name='RegExp'][arguments.1.value=/v/]",
    message: `The RegExp v flag: ${hermesLacks}`,
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'public/*',
      'bench/results/*',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // A name that hides another of an outer scope reads as the outer one.
      'no-shadow': 'off',
      '@typescript-eslint/no-shadow': 'error',
    },
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }],
      // Node's modules, packages, the project's files further up, then those beside; each
      // group alphabetical.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent'], ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    // Tests run in Node only.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-properties': ['error', ...hermesLackedProperties],
      'no-restricted-globals': ['error', { name: 'FinalizationRegistry', message: hermesLacks }],
      'no-restricted-syntax': ['error', ...hermesLackedSyntax],
    },
  },
  {
    // Devices' adapters see no personal data; their errors are the platform's own. (The rule's
    // list replaces the one above: the engine's gaps are named again.)
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `${logged} Identifier[name=${personalFields}]`, message: loggedMessage },
        {
          selector: `${logged} :matches(TemplateLiteral, CallExpression) > Identifier[name=/^(scan|scans|visitor|exhibitor|person|edit|record|body|data|answer)$/]`,
          message: loggedMessage,
        },
        {
          selector: `${logged} MemberExpression[property.name=/^(message|errors|response|data)$/]`,
          message: loggedMessage,
        },
        {
          selector: `${logged} CallExpression:matches([callee.name=/^(String|messageOf)$/], [callee.property.name=/^(stringify|toString)$/])`,
          message: loggedMessage,
        },
        ...hermesLackedSyntax,
      ],
    },
  },
  {
    // The toolkit's progress indicator and top bar are drawn through the shared widgets.
    files: ['src/**'],
    ignores: ['src/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/widgets/toolkit'],
              importNames: ['ActivityIndicator', 'Appbar'],
              message: 'Use widgets/activity_indicator, widgets/spinner or widgets/back_top_bar.',
            },
          ],
        },
      ],
    },
  },
  {
    // The toolkit's index brings every one of its components into the phone's bundle.
    files: ['{src,test}/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              allowTypeImports: true,
              message: 'Import its components from widgets/toolkit.',
            },
          ],
        },
      ],
    },
  },
  {
    // A variants' contract names each module of its set, which the import resolver (web first)
    // takes for one file.
    files: ['src/**/*_contract.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    // Blocs, endpoints and records are plain TypeScript, testable in Node.
    files: ['src/main/*.ts', 'src/user/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', 'react-native'], patterns: ['react-native-*', 'expo', 'expo-*'] },
      ],
    },
  },
  // Last: formatting as Prettier writes it, and no rule of the others that fights it.
  prettierRecommended,
]);
