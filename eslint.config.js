import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // The page reaches the game model and the server code through their import surfaces only:
    // lib/index.ts and lib/server/index.ts (which also carries the protocol's types); the in-page
    // server installs the units through the servers' one list, lib/server/install.ts, and the
    // table loads the Hand operations' registration for its effect, where it needs it. A worker is
    // its own small script: it reads the model's modules directly, so its bundle holds only what
    // it runs.
    files: ["src/**/*.ts"],
    ignores: ["src/index_js/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\./)+lib/(?!index$|server/index$|server/install$|Hand/registerChineseFamily$)",
              message: "Import the model from lib/index.ts and the server from lib/server/index.ts.",
            },
          ],
        },
      ],
    },
  },
  {
    // The window is reached through src/globals.ts (`pageWindow`, `hasPageWindow`), where the
    // page's own globals are typed too.
    files: ["src/**/*.ts"],
    ignores: ["src/index_js/**", "src/globals.ts"],
    rules: {
      "no-restricted-globals": ["error", { name: "window", message: "Reach the window through src/globals.ts (pageWindow)." }],
    },
  },
);
