/*
 * Sets the lint rules for the project as a list in which later entries add to or override earlier
 * ones for the files they match. TypeScript gets the hook and typing rules, product code also a
 * ban on colour literals, and plain scripts the Node globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry must hold nothing but `ignores`: only then does it exclude those paths for all
 * entries. The colour selectors catch '#fff', 'rgb(0' and a raw 0xFF112233, but pass '#12345',
 * which has five digits, and '&#123;'.
 */
export default tseslint.config(
  { ignores: ['dist', 'build', 'scratch', 'node_modules', 'bench/results', 'e2e/screenshots', 'src/base/picker_data*.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Colours are named once, in the theme: a colour literal anywhere else in the product code fails.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/theme.ts', 'src/base/theme_core.ts', 'src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/(^|[^\\w&#-])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])/]',
          'Literal[value=/rgba?\\(\\s*\\d/]',
          'Literal[raw=/^0[xX][0-9a-fA-F]{8}$/]',
          'TemplateElement[value.raw=/(^|[^\\w&#-])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![\\w-])/]',
          'TemplateElement[value.raw=/rgba?\\(\\s*\\d/]',
        ].map((selector) => ({ selector, message: 'A colour is named in the theme (src/base/theme.ts): use its palette, css or looks entry.' })),
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
);
