/**
 * Node without its JIT has no WebAssembly, and so none of its fetch classes (undici needs
 * it, and reading any of them loads it). Imported first, before playwright-core reads
 * them at load: stand-ins for the classes, and a fetch over node:http (`plain_fetch.ts`).
 */
import { plainFetch } from './plain_fetch';

if (typeof WebAssembly === 'undefined') {
  const globals = globalThis as Record<string, unknown>;
  for (const name of ['FormData', 'Headers', 'Request', 'Response']) {
    Object.defineProperty(globals, name, {
      value: class {},
      configurable: true,
      writable: true,
    });
  }
  Object.defineProperty(globals, 'fetch', {
    value: plainFetch,
    configurable: true,
    writable: true,
  });
}
