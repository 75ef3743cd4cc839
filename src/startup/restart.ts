/** A full page load at the given path: the client starts again from its entry point. */
export function restartAt(path: string): void {
  window.location.replace(path);
}
