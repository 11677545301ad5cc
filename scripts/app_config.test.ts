// The build configuration as EAS reads it: per profile, on this machine and on the builder.
import type { ExpoConfig } from 'expo/config';

const settingNames = [
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_ANON_KEY',
  'EXPO_PUBLIC_ADMOB_APP_OPEN_UNIT_ID',
  'ADMOB_ANDROID_APP_ID',
  'EAS_BUILD_PROFILE',
  'EAS_BUILD',
  'EAS_PROJECT_ID',
  'EXPO_OWNER',
  'DEBUG_LOG',
];

/** app.config.ts evaluated afresh with `env` as the build's environment. */
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  for (const name of settingNames) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // The config reads the environment when it loads: loaded afresh for each case.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const build = (require('../app.config') as { default: (context: object) => ExpoConfig })
        .default;
      config = build({});
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(String(args[0]));
  });
});
afterEach(() => jest.restoreAllMocks());

test.each(['preview', 'production'])(
  'a %s build without its settings stops on the builder, naming the first',
  (profile) => {
    expect(() => configWith({ EAS_BUILD_PROFILE: profile, EAS_BUILD: 'true' })).toThrow(
      `EXPO_PUBLIC_SUPABASE_URL must be set for a ${profile} build`,
    );
  },
);

test('read on this machine first, where a secret variable is unreadable, it names them', () => {
  configWith({ EAS_BUILD_PROFILE: 'preview' });
  expect(warnings).toHaveLength(4);
  expect(warnings[0]).toContain('EXPO_PUBLIC_SUPABASE_URL must be set for a preview build');
});

test('a development build falls back without a word', () => {
  const config = configWith({ EAS_BUILD_PROFILE: 'development', EAS_BUILD: 'true' });
  expect(warnings).toEqual([]);
  expect(config.extra).toEqual({});
});

test('the project id, its owner and the debug lines come from the environment', () => {
  const config = configWith({
    EAS_PROJECT_ID: '0f4c-project',
    EXPO_OWNER: 'ada',
    DEBUG_LOG: '1',
  });
  expect(config.owner).toBe('ada');
  expect(config.extra).toEqual({ eas: { projectId: '0f4c-project' }, debugLog: true });
  // The launcher's label fits under the icon; the web page keeps the whole name.
  expect(config.name).toBe('Orvane');
  expect(config.web?.name).toBe('Orvane Expense Tracker');
});
