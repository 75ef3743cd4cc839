import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { uninstallTransport } from './test-support/fakeTransport';

afterEach(uninstallTransport);
