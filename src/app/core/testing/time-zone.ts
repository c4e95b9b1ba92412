/**
 * Runs `body` with the process's local time zone set to `zone`. Test machines often run on
 * UTC, where local and UTC times coincide and a mix-up between the two goes unseen.
 */
export function withTimeZone<T>(zone: string, body: () => T): T {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  const saved = env['TZ'];
  env['TZ'] = zone;
  try {
    return body();
  } finally {
    if (saved === undefined) {
      delete env['TZ'];
    } else {
      env['TZ'] = saved;
    }
  }
}
