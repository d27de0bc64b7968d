import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// A screen's view-model, and the service folder as an import path.
const viewModels = "src/screens/*/*ViewModel.ts";
const requests = ["**/requests", "**/requests/**"];

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-e2e",
      "data",
      "node_modules",
      "test-results",
      "playwright-report",
      "android",
      "ios",
      // Deliberately broken import trees for the layer rule tests.
      "scripts/layers/fixtures",
    ],
  },
  {
    files: ["**/*.{ts,tsx}"],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // Every debug line goes through the masking logger.
      "no-console": "error",
    },
  },
  {
    // Promises in the app are awaited, returned, or dropped on purpose with `void`; needs type information.
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { "@typescript-eslint/no-floating-promises": "error" },
  },
  {
    // Only a screen's view-model reaches the service (the service's own files aside); tests and test helpers
    // build fakes of it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [viewModels, "src/requests/**", "src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: requests, message: "Only a screen's view-model imports src/requests." }] },
      ],
    },
  },
  {
    // View-models hold data and operations: no React, no widgets, no navigator host.
    files: [viewModels],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(react|react-dom|react-i18next)(/.*)?$",
              message: "View-models stay free of React; views subscribe with useListenable.",
            },
            { group: ["**/widgets", "**/widgets/**"], message: "Widgets belong to views, not view-models." },
            { group: ["**/NavigatorHost"], message: "The navigator host belongs to views, not view-models." },
          ],
        },
      ],
    },
  },
  {
    files: ["server/**/*.ts", "scripts/**/*.{ts,mjs}", "e2e/**/*.ts", "*.config.{ts,js}"],
    rules: { "no-console": "off" },
  },
  {
    // Playwright fixtures hand their value over through a `use` callback, which is not React's hook.
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off" },
  },
  {
    files: ["scripts/**/*.mjs"],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: { "no-console": "off" },
  },
  prettier,
);
