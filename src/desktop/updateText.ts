/** How the update dialog writes what the shell's updater offers. Plain text only: the dialog interpolates it. */

/** A release date in the pt-PT form; a text that does not read as a date is shown unchanged. */
export function releaseDateText(value: string | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleDateString('pt-PT');
}

/** Release notes as plain text: a text unchanged, any other value as its JSON text. */
export function releaseNotesText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
