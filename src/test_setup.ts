import { configure } from 'mobx';

// Controllers and services change state in actions only; tests should trip on a stray write.
configure({ enforceActions: 'observed' });

// jsdom parses its built-in user-agent stylesheet on the first getComputedStyle, and every role query
// of Testing Library asks for computed styles: a cost of hundreds of milliseconds (seconds on a busy
// machine) that the first test of each component file paid inside its own time-out. It belongs to
// the environment, so it is paid here, once per file, before any test runs.
if (typeof window !== 'undefined' && typeof window.getComputedStyle === 'function') {
  window.getComputedStyle(document.documentElement);
}
