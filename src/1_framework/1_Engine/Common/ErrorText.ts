/** An error as one text for a log line or the crash reporter: its stack when it has one. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack || `${error.name}: ${error.message}`;
  if (error === undefined || error === null) return '';
  return String(error);
}
