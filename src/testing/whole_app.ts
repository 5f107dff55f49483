/**
 * The time-out of a test that renders the whole app: start-up, the providers, the root view and
 * the site's screen take a second or two alone and far longer on a busy machine. A safety net
 * against a test that hangs, not a time the app is held to (benchmarks measure that).
 */
export const wholeAppTimeout = 60_000;
