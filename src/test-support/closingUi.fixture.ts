/**
 * The dialogs and notices of the tills of a closing test run without a page: each dialog answered
 * "Cancelar" (an error dialog closed) and each notice recorded only, until the test answers otherwise.
 */
import { fakeDialogs, fakeNotices } from './fakeUi';

export interface QuietUi {
  dialogs: ReturnType<typeof fakeDialogs>;
  notices: ReturnType<typeof fakeNotices>;
}

export function quietUi(): QuietUi {
  const dialogs = fakeDialogs();
  dialogs.confirm.mockResolvedValue(false);
  dialogs.error.mockResolvedValue(undefined);
  const notices = fakeNotices();
  for (const kind of ['success', 'error', 'info', 'warning'] as const) notices[kind].mockImplementation(() => undefined);
  return { dialogs, notices };
}
