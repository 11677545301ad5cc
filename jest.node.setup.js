// Suites here start an embedded database per file; under a full parallel run on a machine
// loaded many times over that start alone can take tens of seconds, so hooks and tests get
// far more than Jest's 5 s default (a bound for a stuck test only).
jest.setTimeout(120_000);
