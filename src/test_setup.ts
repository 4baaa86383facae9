import { configure } from 'mobx';

// Controllers and services change state in actions only; tests should trip on a stray write.
configure({ enforceActions: 'observed' });
