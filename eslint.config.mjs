/*
 * Builds the flat ESLint configuration, whose main work beyond the recommended rule sets is to
 * hold the source folders to a one-way import order. A general block bars Expo imports, and
 * layer() then makes a block for one folder that also bars the folders above it. Order matters:
 * where two blocks set the same rule for a file, the later options replace the earlier ones whole,
 * so the folder blocks have to follow the general one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Feature code reaches the phone only through src/platform. The icon fonts are
// drawing, not a phone service, so views take them directly.
const noExpo = {
  group: ['expo-*', 'expo', '@expo/*', '!@expo/vector-icons', '!@expo/vector-icons/*'],
  message: 'Use the platform layer in src/platform.',
};

// Layers point one way: platform, data, ui, the feature folders, app, screens.
const features = ['timeclock', 'directory', 'tasks', 'lanscan'];
/**
 * Repeats noExpo because this block's no-restricted-imports options replace those of the general
 * block; without it the folder would lose the Expo ban. src/platform passes false for exactly that
 * effect.
 */
function layer(files, above, expo = true) {
  // Two patterns per folder: for screens, the first covers the folder itself ('../screens'), the
  // second what lies in it ('../screens/root/App').
  const group = above.flatMap((folder) => [`**/${folder}`, `**/${folder}/**`]);
  const patterns = [{ group, message: `${files} sits below ${above.join(', ')}.` }];
  return {
    files: [`${files}/**`],
    rules: { 'no-restricted-imports': ['error', { patterns: expo ? [noExpo, ...patterns] : patterns }] },
  };
}

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'coverage/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
        Response: 'readonly',
        URL: 'readonly',
        URLSearchParams: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        structuredClone: 'readonly',
        performance: 'readonly',
        globalThis: 'readonly',
        require: 'readonly',
        __dirname: 'readonly',
        Buffer: 'readonly',
        document: 'readonly',
        window: 'readonly',
        navigator: 'readonly',
        indexedDB: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [noExpo] }],
    },
  },
  { files: ['index.ts'], rules: { 'no-restricted-imports': 'off' } },
  layer('src/platform', ['data', 'ui', ...features, 'app', 'screens'], false),
  layer('src/data', ['ui', ...features, 'app', 'screens']),
  layer('src/ui', [...features, 'app', 'screens']),
  ...features.map((feature) => layer(`src/${feature}`, ['app', 'screens'])),
  layer('src/app', ['screens']),
  {
    files: ['**/*.cjs', 'scripts/**', '.ci/**', 'metro.config.js'],
    languageOptions: { globals: { module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
