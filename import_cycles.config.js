// dependency-cruiser's rules for the app's import graph. ESLint's import/no-cycle
// skips `import type`, so a cycle made of type imports alone would pass it; this
// check reads type imports too. IMPORTS_PLATFORM=web resolves imports as the
// page does (`.web` files first), otherwise as the phones do.
const codeExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'];
const web = process.env.IMPORTS_PLATFORM === 'web';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Every arrow points down: a module never comes back to itself through its imports.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: web ? 'tsconfig.web.json' : 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: web ? [...codeExtensions.map((extension) => `.web${extension}`), ...codeExtensions] : codeExtensions,
    },
  },
};
