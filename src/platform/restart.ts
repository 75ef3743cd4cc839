import { usesHashHistory } from './historyForm';

/**
 * A full page load at the given route: the client starts again from its entry point. With hash history
 * the route goes after the hash of the current document (a shell loading files serves no "/login"), and
 * since a change of the hash alone loads nothing, the document is then reloaded.
 */
export function restartAt(path: string, hash = usesHashHistory(), target: Location = window.location, history: History = window.history): void {
  if (!hash) {
    target.replace(path);
    return;
  }
  const url = new URL(target.href);
  url.hash = '#' + path;
  history.replaceState(null, '', url.href);
  target.reload();
}
