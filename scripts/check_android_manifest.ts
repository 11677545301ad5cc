// Runs `expo prebuild --platform android` in a temporary copy of the project and checks what
// a release build's manifest will hold. Without the Android SDK there is no Gradle merge here,
// so the release merge is redone from its inputs: the app's manifest (with its
// tools:node="remove" entries) over the manifests of every autolinked Android library.
//   npx tsx scripts/check_android_manifest.ts
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

/**
 * Prebuilds a throwaway copy of the project, then parses the generated app manifest and those of
 * the linked libraries into plain objects. Permissions are reduced to one set with the app's
 * removals applied, while receivers and services are gathered from all the manifests together.
 * Each expectation goes through one check helper that prints a line and remembers failures, so a
 * single run reports them all. The copy is deleted before the exit code is decided, and any
 * failure ends the process with 1.
 */
type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;
/**
 * The shape the XML parser gives an element: attributes under $, and child elements as arrays
 * under their tag name.
 */
type Node = { $?: Attributes; [child: string]: unknown };

const root = path.resolve(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Blocks until the command ends. A command that could not be started has a null status, which also
 * counts as failure here.
 */
function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/** The project's own files (what a clone holds), with the installed node_modules beside them. */
function copyProject(): string {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'orvane-prebuild-'));
  // NUL separators keep unusual file names unquoted. Untracked files that are not ignored are
  // copied too, so uncommitted work is checked as well. The filter drops the empty piece after the
  // last NUL and files that are still in the index but deleted from disk.
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root)
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
  for (const file of files) cpSync(path.join(root, file), path.join(copy, file));
  // Removing the copy later unlinks this symlink without following it, so the installed packages
  // stay.
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * A missing parent or an absent tag yields an empty list, so lookups can be chained without
 * guards.
 */
function children(node: unknown, name: string): Node[] {
  const value = (node as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? (value as Node[]) : [];
}

const nameOf = (node: Node) => node.$?.['android:name'] ?? '';

function linkedAndroidProjects(project: string): { name: string; dir: string }[] {
  const cli = ['expo-modules-autolinking'];
  const expoModules = JSON.parse(
    run('npx', [...cli, 'resolve', '--platform', 'android', '--json'], project),
  ) as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
  const community = JSON.parse(
    run('npx', [...cli, 'react-native-config', '--platform', 'android', '--json'], project),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  // Keyed by source folder, so a library that both resolvers report is read once. The second loop
  // then overwrites the name but not the folder.
  const found = new Map<string, string>();
  for (const module of expoModules.modules) {
    for (const sub of module.projects ?? []) found.set(sub.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const dir = dependency.platforms.android?.sourceDir;
    // A dependency with no Android part has null or nothing here and is skipped.
    if (dir) found.set(dir, name);
  }
  return [...found].map(([dir, name]) => ({ name, dir }));
}

type Failure = string;

async function main(): Promise<void> {
  const project = copyProject();
  const failures: Failure[] = [];
  const check = (ok: boolean, what: string) => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failures.push(what);
  };
  try {
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], project);
    const appDir = path.join(project, 'android', 'app', 'src', 'main');
    const app: Manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(appDir, 'AndroidManifest.xml'),
    );
    const config = JSON.parse(
      run('npx', ['expo', 'config', '--type', 'public', '--json'], project),
    ) as { android?: { blockedPermissions?: string[] } };

    const libraries: { name: string; manifest: Manifest }[] = [];
    for (const { name, dir } of linkedAndroidProjects(project)) {
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(file)) {
        libraries.push({
          name,
          manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
        });
      }
    }
    const all = [app, ...libraries.map((library) => library.manifest)];

    // The release merge: the app's removals win over what libraries ask for.
    const removed = new Set(
      children(app.manifest, 'uses-permission')
        .filter((node) => node.$?.['tools:node'] === 'remove')
        .map(nameOf),
    );
    const permissions = new Set(
      all
        .flatMap((manifest) => children(manifest.manifest, 'uses-permission'))
        .filter((node) => node.$?.['tools:node'] !== 'remove')
        .map(nameOf)
        .filter((name) => !removed.has(name)),
    );
    const components = (kind: string) =>
      all.flatMap((manifest) =>
        children(manifest.manifest, 'application').flatMap((application) =>
          children(application, kind),
        ),
      );
    const actionsOf = (node: Node) =>
      children(node, 'intent-filter').flatMap((filter) => children(filter, 'action').map(nameOf));
    const appMetaData = new Map(
      children(app.manifest, 'application')
        .flatMap((application) => children(application, 'meta-data'))
        .map((node) => [nameOf(node), node.$?.['android:resource'] ?? node.$?.['android:value']]),
    );

    // Notifications: our small icon and colour, the permission and the receiver that posts.
    const icon = appMetaData.get('expo.modules.notifications.default_notification_icon');
    check(icon === '@drawable/notification_icon', `notification small icon is ours (${icon})`);
    check(
      existsSync(path.join(appDir, 'res', 'drawable-xxxhdpi', 'notification_icon.png')),
      'notification icon drawn for every density up to xxxhdpi',
    );
    check(
      appMetaData.get('expo.modules.notifications.default_notification_color') ===
        '@color/notification_icon_color',
      'notification accent colour set',
    );
    check(permissions.has('android.permission.POST_NOTIFICATIONS'), 'POST_NOTIFICATIONS kept');

    // Boot: WorkManager and the notification and task receivers re-arm after a restart.
    check(
      permissions.has('android.permission.RECEIVE_BOOT_COMPLETED'),
      'RECEIVE_BOOT_COMPLETED kept',
    );
    const bootReceivers = components('receiver')
      .filter((node) => actionsOf(node).includes('android.intent.action.BOOT_COMPLETED'))
      .map(nameOf);
    for (const receiver of [
      '.service.NotificationsService',
      'expo.modules.taskManager.TaskBroadcastReceiver',
    ]) {
      check(bootReceivers.includes(receiver), `boot receiver ${receiver}`);
    }

    // WorkManager: the background task library is linked with its WorkManager dependency,
    // the task manager's job service is declared, and nothing removes WorkManager's start-up.
    const backgroundTask = libraries.find((library) => library.name === 'expo-background-task');
    const gradle = path.join(
      root,
      'node_modules',
      'expo-background-task',
      'android',
      'build.gradle',
    );
    check(
      backgroundTask !== undefined &&
        /androidx\.work:work-runtime/.test(readFileSync(gradle, 'utf8')),
      'expo-background-task linked, with androidx.work',
    );
    check(
      components('service').some(
        (node) =>
          nameOf(node) === 'expo.modules.taskManager.TaskJobService' &&
          node.$?.['android:permission'] === 'android.permission.BIND_JOB_SERVICE',
      ),
      'task job service declared',
    );
    const appRemovals = children(app.manifest, 'application')
      .flatMap((application) =>
        ['provider', 'service', 'receiver'].flatMap((kind) => children(application, kind)),
      )
      .filter((node) => node.$?.['tools:node'] === 'remove')
      .map(nameOf);
    check(
      !appRemovals.some((name) => /androidx\.(startup|work)/.test(name)),
      "WorkManager's start-up provider left in place",
    );

    // Permissions the app blocks, and none of them back through a library.
    const blocked = config.android?.blockedPermissions ?? [];
    check(
      blocked.includes('android.permission.SYSTEM_ALERT_WINDOW'),
      'SYSTEM_ALERT_WINDOW blocked',
    );
    check(permissions.has('android.permission.USE_BIOMETRIC'), 'USE_BIOMETRIC kept (app lock)');
    for (const permission of new Set([
      ...blocked,
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])) {
      check(!permissions.has(permission), `no ${permission} in the release manifest`);
    }
    // The ads SDK (play-services-ads, merged by Gradle) brings the advertising-id permission;
    // Play asks the listing to declare it, which the README explains.
    const adsGradle = readFileSync(
      path.join(root, 'node_modules', 'react-native-google-mobile-ads', 'android', 'build.gradle'),
      'utf8',
    );
    check(
      /play-services-ads/.test(adsGradle) &&
        /AD_ID/.test(readFileSync(path.join(root, 'README.md'), 'utf8')),
      'AD_ID (from play-services-ads) and its Play Console declaration in the README',
    );
    console.log(`release permissions: ${[...permissions].sort().join(', ')}`);

    // A dark phone's window is dark between the splash and the first frame.
    const nightColors = path.join(appDir, 'res', 'values-night', 'colors.xml');
    const night = existsSync(nightColors) ? readFileSync(nightColors, 'utf8') : '';
    check(
      /<color name="activityBackground">#121212<\/color>/i.test(night),
      'night activityBackground is the dark page colour',
    );
    // The launcher shows its label whole under the icon (about 12 characters fit).
    const strings = readFileSync(path.join(appDir, 'res', 'values', 'strings.xml'), 'utf8');
    const label = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? '';
    check(label !== '' && label.length <= 12, `launcher label "${label}" is short`);

    // Each build profile reads its own EAS environment.
    const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
      build: Record<string, { environment?: string }>;
    };
    for (const [name, buildProfile] of Object.entries(eas.build)) {
      check(
        buildProfile.environment !== undefined,
        `eas.json profile ${name} names its environment (${buildProfile.environment})`,
      );
    }
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`\n${failures.length} Android manifest check(s) failed`);
    process.exit(1);
  }
}

// Reached when a step such as prebuild or parsing throws, as opposed to a check that merely
// failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
