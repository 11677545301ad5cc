import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Layer boundaries (ARCHITECTURE.md), matched on the import text whether relative or not.
// Tests and test helpers (`testing/` folders) may reach across: they start the backend.
const testFiles = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const backendClient = {
  regex: '(^|/)core/supabase/',
  message:
    'Views read the stores and call their operations; only stores talk to the backend and tell its failures.',
};
const views = { regex: '(^|/)(screens|widgets)/', message: 'Stores never import views.' };
const outsideApp = {
  regex: '(^|/)(server|e2e|testing)/',
  message: 'The app does not import the local backend, the browser walks or test helpers.',
};
const appCode = {
  regex:
    '(^|/)src/((core|models|providers|screens|services|widgets)/|(main|my_app|routes|route_names)$)',
  message: 'The local backend shares no code with the app (it has its own logger).',
};
// A view names each thing it draws (providers/store_reads, useGraphSnapshot) and redraws when
// that changes; the whole graph belongs to the root and the provider hooks.
const storeReading = [
  {
    regex: '(^|/)providers/use_store$',
    message: 'Read what the view draws with a hook of providers/store_reads or useGraphSnapshot.',
  },
  {
    regex: '(^|/)providers/store_graph_context$',
    importNames: ['useStoreGraph'],
    message: 'Take a store with useGraphStore, or its data with a hook of providers/store_reads.',
  },
];
// Views draw icons through widgets/chrome/material_icon, which keeps glyphs out of what a
// screen reader announces.
const iconFonts = [
  '@expo/vector-icons/MaterialIcons',
  '@expo/vector-icons/MaterialCommunityIcons',
].map((name) => ({
  name,
  message: 'Draw icons with MaterialIcon from widgets/chrome/material_icon.',
}));
const materialIcon = 'src/widgets/chrome/material_icon.tsx';
// One block per set of files: a later block's no-restricted-imports replaces an earlier one's.
const restrict = (files, patterns, ignores = [], paths = []) => ({
  files,
  ignores: [...testFiles, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns, paths }] },
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      '.data/',
      'coverage/',
      'e2e-artifacts/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // A name used only as a type is imported as one, so the bundle never loads its module.
      // `typeof import()` stays for tests that load a module afresh (jest.isolateModules).
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_$',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: [materialIcon, 'src/my_app.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: iconFonts }] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        jest: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  restrict(
    ['src/screens/**', 'src/widgets/**'],
    [backendClient, outsideApp, ...storeReading],
    [materialIcon],
    iconFonts,
  ),
  restrict([materialIcon], [backendClient, outsideApp, ...storeReading]),
  {
    // A colour that means something (money, a state) is a semantic token of the theme, the
    // same in every view and readable in both themes; palette shades are for the neutral rest.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.name='AppColors'][property.name=/^(red|green|blue|orange|amber|teal|purple|pink|yellow|indigo|cyan|lime|brown)/]",
          message: 'Draw meaning with theme.app.semantic (core/theme/semantic_colors.ts).',
        },
      ],
    },
  },
  restrict(
    ['src/providers/**', 'src/services/**', 'src/core/**', 'src/models/**'],
    [views, outsideApp],
  ),
  restrict(['src/*.ts', 'src/*.tsx'], [outsideApp]),
  // The backend shares no code with the app: benchmarks that drive the app live in scripts/.
  restrict(['server/**'], [appCode]),
);
