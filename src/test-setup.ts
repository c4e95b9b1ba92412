/*
 * Quiets the lines that every run would print and no test is about: the component-id
 * collisions of test stubs that share the default selector and template (NG0912), the data
 * service's load notices and the mock engine's notices. A test that wants one of them spies on
 * the console as before: a spy set up in a test sees every call, quiet or not.
 */
const QUIET_LINES: readonly RegExp[] = [
  /^NG0912: Component ID generation collision/,
  /^Loading game session(s| laps| parameters) for (game|session) /,
  /^Vlo::\w+\(\) not implemented yet$/,
];

function isQuiet(args: readonly unknown[]): boolean {
  const [first] = args;
  return typeof first === 'string' && QUIET_LINES.some((line) => line.test(first));
}

for (const level of ['log', 'info', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]): void => {
    if (!isQuiet(args)) {
      print(...args);
    }
  };
}
