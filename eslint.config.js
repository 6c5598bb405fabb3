const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SECRET_WORDS = /token|secret|password|otp/i;

// Refuses console calls whose arguments name a secret: tokens, client
// secrets and one-time passwords never reach a log.
const noSecretLogs = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (
          callee.type !== 'MemberExpression' ||
          callee.object.type !== 'Identifier' ||
          callee.object.name !== 'console'
        )
          return;
        const text = node.arguments.map((a) => context.sourceCode.getText(a)).join(' ');
        if (SECRET_WORDS.test(text)) {
          context.report({
            node,
            message: 'Do not log tokens, secrets, passwords or one-time passwords.',
          });
        }
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'coverage/*'] },
  {
    plugins: { local: { rules: { 'no-secret-logs': noSecretLogs } } },
    rules: {
      'local/no-secret-logs': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A model is a value and a type of one name.
      '@typescript-eslint/no-redeclare': 'off',
      'import/export': 'off',
      // A package's index brings all of it into the web bundle: every date-fns function and
      // locale, every icon set's glyph map, every font face.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'date-fns',
            'date-fns/locale',
            '@expo/vector-icons',
            '@expo-google-fonts/montserrat',
            '@expo-google-fonts/source-sans-pro',
          ].map((name) => ({
            name,
            message: 'Import each function, locale, icon family or font face from its own path.',
          })),
        },
      ],
    },
  },
  {
    // Jest set-up loads fakes with require(); test helpers named use* are not hooks.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  {
    // Optional native modules are loaded lazily, so builds without them still start.
    files: ['src/platform/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
