// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'coverage/**',
      'e2e/artifacts/**',
      'src/environments/build-settings.ts',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Modal', ''] }],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // No zone.js: a view redraws when a signal it reads changes, so every component is OnPush.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // Ionic's barrel pulls every component into the first bundle: import each symbol from its own entry.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import each Ionic symbol from its own entry point, e.g. @ionic/angular/ion-button.',
            },
            { name: '@ionic/core', message: 'Import Ionic components through @ionic/angular entry points.' },
          ],
        },
      ],
    },
  },
  {
    // View state lives in signals: nothing asks for a redraw by hand.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'markForCheck', message: 'Keep the view state in signals; nothing asks for a redraw by hand.' },
        { property: 'detectChanges', message: 'Keep the view state in signals; nothing asks for a redraw by hand.' },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['sim/**/*.mts', 'e2e/**/*.mts', 'scripts/**/*.mts', 'scripts/**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
