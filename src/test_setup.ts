import { configure } from 'mobx';

// Controllers and services change state in actions only; tests should trip on a stray write.
configure({ enforceActions: 'observed' });

// Every view test renders under StrictMode, as the dev server does: a view whose state does not
// survive the mount-unmount-mount fails here first.
if (typeof document !== 'undefined') {
  const { configure: configureTesting } = await import('@testing-library/react');
  configureTesting({ reactStrictMode: true });
}

// jsdom parses its built-in user-agent stylesheet on the first getComputedStyle, and every role query
// of Testing Library asks for computed styles: a cost of hundreds of milliseconds (seconds on a busy
// machine) that the first test of each component file paid inside its own time-out. It belongs to
// the environment, so it is paid here, once per file, before any test runs.
if (typeof window !== 'undefined' && typeof window.getComputedStyle === 'function') {
  window.getComputedStyle(document.documentElement);
}
