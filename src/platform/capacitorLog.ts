/** A failure's description for the diagnostic log; plugins reject with errors and with plain text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
