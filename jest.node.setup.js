// Suites here start an embedded database per file; under a full parallel run that start
// alone can take several seconds, so hooks and tests get more than Jest's 5 s default.
jest.setTimeout(30_000);
