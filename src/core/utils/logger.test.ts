/*
 * Records what reaches the console in a shared array and compares it, levels and order included,
 * with debug lines off and on. The console methods are replaced before each case and put back
 * after it.
 */
import { consoleSink, createLogger, LogLevel, setLogSink, showDebugLines } from './logger';

describe('the console log', () => {
  let previous: ReturnType<typeof setLogSink>;
  const shown: string[] = [];

  beforeEach(() => {
    shown.length = 0;
    for (const level of Object.values(LogLevel)) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        shown.push(`${level}: ${String(args[0])}`);
      });
    }
    // Under Jest the logger may start without a sink, which would drop all four lines.
    previous = setLogSink(consoleSink);
  });

  afterEach(() => {
    setLogSink(previous);
    showDebugLines(false);
    jest.restoreAllMocks();
  });

  test.each([
    ['not asked for', false, ['info: [Tag] b', 'warn: [Tag] c', 'error: [Tag] d']],
    ['asked for', true, ['debug: [Tag] a', 'info: [Tag] b', 'warn: [Tag] c', 'error: [Tag] d']],
  ])('debug lines %s', (_name, asked, expected) => {
    showDebugLines(asked);
    const log = createLogger('Tag');
    log.debug('a');
    log.info('b');
    log.warn('c');
    log.error('d');
    expect(shown).toEqual(expected);
  });
});
