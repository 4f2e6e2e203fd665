import type { Plugin } from 'vite';
import { operations } from '../contract/catalogue';

/**
 * The app's endpoint catalogue as plain data (`virtual:endpoints`), made from the contract at
 * build time, so that the browser gets each operation's name, path and method without the
 * schema builder. The types come from the contract itself (`import type`).
 */
export function endpointsPlugin(): Plugin {
  const id = 'virtual:endpoints';
  const resolved = '\0' + id;
  return {
    name: 'fenmora-endpoints',
    resolveId: (source) => (source === id ? resolved : null),
    load(source) {
      if (source !== resolved) return null;
      const rows = operations.map(({ name, path, method }) => ({ name, path, method }));
      return `export default ${JSON.stringify(rows)};`;
    },
  };
}
