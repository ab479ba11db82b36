// @ts-check
/**
 * The app's own TypeScript modules in node, for browser checks that run the app's side next to a
 * real page: each file is compiled on its own (TypeScript's transpileModule, which drops
 * type-only imports) and loaded with the relative modules it imports. A module that imports a
 * library cannot be loaded this way, and says so.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * @param {string} root the checkout
 * @param {string} relative e.g. 'app/downloads/file_transfers.ts'
 * @returns {Record<string, any>}
 */
export function loadAppModule(root, relative) {
  /** @type {Map<string, { exports: Record<string, any> }>} */
  const loaded = new Map();

  /** @param {string} file */
  function load(file) {
    const cached = loaded.get(file);
    if (cached) return cached.exports;
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    const module = { exports: {} };
    loaded.set(file, module);
    /** @param {string} specifier */
    const require = (specifier) => {
      if (!specifier.startsWith('.')) {
        throw new Error(`${path.relative(root, file)} imports ${specifier}: not loadable here`);
      }
      const base = path.resolve(path.dirname(file), specifier);
      const found = [`${base}.ts`, `${base}.tsx`, base].find((candidate) => existsSync(candidate));
      if (!found) throw new Error(`${path.relative(root, file)}: no module ${specifier}`);
      return load(found);
    };
    new Function('exports', 'require', 'module', outputText)(module.exports, require, module);
    return module.exports;
  }

  return load(path.join(root, relative));
}
