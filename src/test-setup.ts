import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { setCredentialStore, MemoryCredentialStore } from './platform/credentials';

beforeEach(() => {
  setCredentialStore(new MemoryCredentialStore());
});
