/** The app's only logging: a fixed prefix followed by the error's text. */
export function logLine(prefix: string, error: unknown): void {
  console.log(prefix + String(error));
}
