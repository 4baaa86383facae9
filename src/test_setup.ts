import { configure } from 'mobx';

// Controllers and services change state in actions only; tests should trip on a stray write.
configure({ enforceActions: 'observed' });

// Every view test renders under StrictMode, as the dev server does: a view whose state does not
// survive the mount-unmount-mount fails here first.
if (typeof document !== 'undefined') {
  const { configure: configureTesting } = await import('@testing-library/react');
  configureTesting({ reactStrictMode: true });
}
