/** A step that could not be done here, but that the user can do by hand: the outcome says how. */
export class InstallByHand extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InstallByHand';
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
