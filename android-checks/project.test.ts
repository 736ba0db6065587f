import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Reads the committed Android project and the Capacitor configuration as text: no Gradle, no
// SDK and no prior `cap sync` needed.

const ROOT = join(import.meta.dirname, '..');
const MAIN = join(ROOT, 'android/app/src/main');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const APP_NAME = 'مراكز فيلمورا للعلاج الطبيعي والتغذية';

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  server?: { androidScheme?: string; url?: string; cleartext?: boolean };
  plugins?: {
    LocalNotifications?: { smallIcon?: string; iconColor?: string };
    SplashScreen?: Record<string, unknown>;
    SystemBars?: { style?: string; hidden?: boolean; insetsHandling?: string };
  };
}
const config = JSON.parse(read('capacitor.config.json')) as CapacitorConfig;
const manifest = read('android/app/src/main/AndroidManifest.xml');
const strings = read('android/app/src/main/res/values/strings.xml');

/** The opening tag of the first element with this name, attributes included. */
function tag(xml: string, name: string): string {
  const m = new RegExp(`<${name}\\b[^>]*>`, 's').exec(xml);
  if (!m) throw new Error(`no <${name}> in the manifest`);
  return m[0];
}
function attr(tagText: string, name: string): string | undefined {
  return new RegExp(`\\b${name}="([^"]*)"`).exec(tagText)?.[1];
}
/** Every <uses-permission> as its name and whether the merge removes it. */
function permissions(): Array<{ name: string; removed: boolean }> {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/gs)].map(([t]) => ({
    name: attr(t, 'android:name') ?? '',
    removed: attr(t, 'tools:node') === 'remove',
  }));
}
function resource(ref: string, folder: string): string {
  const m = /^@(\w+)\/(\w+)$/.exec(ref);
  if (!m) throw new Error(`not a resource reference: ${ref}`);
  return join(MAIN, 'res', m[1] === 'xml' ? 'xml' : folder, `${m[2]}.xml`);
}
function stringValue(name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
}

describe('Capacitor configuration', () => {
  it('names the app and serves the web build from the app itself', () => {
    expect(config.appName).toBe(APP_NAME);
    expect(config.webDir).toBe('dist-native');
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.androidScheme ?? 'https').toBe('https');
  });

  it('gives the notification plugin the status-bar icon and the brand accent', () => {
    expect(config.plugins?.LocalNotifications).toEqual({ smallIcon: 'ic_stat_velmora', iconColor: '#0E826D' });
  });

  it('uses one application id in the configuration, Gradle, the strings and the activity package', () => {
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(stringValue('package_name')).toBe(config.appId);
    const activity = join(MAIN, 'java', ...config.appId.split('.'), 'MainActivity.java');
    expect(readFileSync(activity, 'utf8')).toContain(`package ${config.appId};`);
  });
});

describe('Android manifest', () => {
  const application = tag(manifest, 'application');

  it('shows the app name in the launcher and the task switcher, laid out right to left', () => {
    expect(stringValue('app_name')).toBe(APP_NAME);
    expect(stringValue('title_activity_main')).toBe(APP_NAME);
    expect(attr(application, 'android:label')).toBe('@string/app_name');
    expect(attr(tag(manifest, 'activity'), 'android:label')).toBe('@string/title_activity_main');
    expect(attr(application, 'android:supportsRtl')).toBe('true');
  });

  it('asks for the notification permission and removes the exact-alarm permission', () => {
    const perms = permissions();
    expect(perms).toContainEqual({ name: 'android.permission.POST_NOTIFICATIONS', removed: false });
    expect(perms).toContainEqual({ name: 'android.permission.SCHEDULE_EXACT_ALARM', removed: true });
    expect(perms.filter((p) => p.name === 'android.permission.USE_EXACT_ALARM' && !p.removed)).toEqual([]);
    expect(tag(manifest, 'manifest')).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  it('asks for nothing the app does not use', () => {
    const kept = permissions()
      .filter((p) => !p.removed)
      .map((p) => p.name);
    expect(kept.sort()).toEqual(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']);
    for (const unused of ['STORAGE', 'MEDIA', 'SYSTEM_ALERT_WINDOW', 'MANAGE_EXTERNAL', 'CAMERA', 'LOCATION', 'CONTACTS']) {
      expect(kept.join(' ')).not.toContain(unused);
    }
  });

  it('keeps the data out of cloud backup and device transfer', () => {
    expect(attr(application, 'android:allowBackup')).toBe('false');
    expect(attr(application, 'android:fullBackupContent')).toBe('false');
    const rulesRef = attr(application, 'android:dataExtractionRules');
    expect(rulesRef).toBe('@xml/data_extraction_rules');
    const rules = readFileSync(resource(rulesRef!, 'xml'), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>(.*?)</${section}>`, 's').exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it('permits no cleartext traffic', () => {
    expect(attr(application, 'android:usesCleartextTraffic')).toBe('false');
    const nscRef = attr(application, 'android:networkSecurityConfig');
    expect(nscRef).toBe('@xml/network_security_config');
    const nsc = readFileSync(resource(nscRef!, 'xml'), 'utf8');
    expect(nsc).toContain('<base-config cleartextTrafficPermitted="false"');
    expect(nsc).not.toContain('cleartextTrafficPermitted="true"');
  });
});

describe('resources', () => {
  it('has the status-bar icon as a white-on-transparent vector', () => {
    const icon = join(MAIN, 'res/drawable/ic_stat_velmora.xml');
    expect(existsSync(icon)).toBe(true);
    const xml = readFileSync(icon, 'utf8');
    expect(xml).toMatch(/^<\?xml[^>]*>\s*(<!--.*?-->\s*)?<vector\b/s);
    const colours = [...xml.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]);
    expect(colours.length).toBeGreaterThan(0);
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
  });

  it('has an adaptive launcher icon drawn from the emblem, and a fallback before Android 8', () => {
    const application = tag(manifest, 'application');
    expect(attr(application, 'android:icon')).toBe('@mipmap/ic_launcher');
    expect(attr(application, 'android:roundIcon')).toBe('@mipmap/ic_launcher_round');
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = readFileSync(join(MAIN, `res/mipmap-anydpi-v26/${name}.xml`), 'utf8');
      expect(adaptive).toContain('<adaptive-icon');
      expect(adaptive).toContain('<foreground android:drawable="@drawable/ic_launcher_foreground" />');
      expect(existsSync(join(MAIN, `res/mipmap/${name}.xml`))).toBe(true);
    }
    const foreground = readFileSync(join(MAIN, 'res/drawable/ic_launcher_foreground.xml'), 'utf8');
    for (const brand of ['#0E826D', '#1C68B4', '#8E44AD']) expect(foreground).toContain(brand);
  });
});

describe('the web page the app loads', () => {
  const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(read('index.html'))?.[1] ?? '';
  const directives = new Map(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name!, sources]),
  );

  it('has a strict Content-Security-Policy: nothing by default, scripts, styles and workers only from the app', () => {
    expect(directives.get('default-src')).toEqual(["'none'"]);
    for (const name of ['script-src', 'style-src', 'worker-src', 'connect-src', 'font-src']) {
      expect(directives.get(name), name).toEqual(["'self'"]);
    }
  });

  it('allows no inline or evaluated code and no remote origin anywhere', () => {
    for (const [name, sources] of directives) {
      for (const source of sources) {
        expect(source, `${name} ${source}`).not.toMatch(/unsafe-|^https?:|^wss?:|\*/);
      }
    }
  });
});

/** The page's background colour, from the web app's token sheet, upper case: the colour every launch surface shares. */
const tokens = read('app/ui/kit/tokens.css');
const PAGE = /--brand-page:\s*(#[0-9a-fA-F]{6})/.exec(tokens)![1]!.toUpperCase();
/** The same in the dark scheme, which the launch surfaces take in the phone's dark mode. */
const DARK_PAGE = /--brand-page:\s*(#[0-9a-fA-F]{6})/.exec(tokens.slice(tokens.indexOf("html[data-scheme='dark']")))![1]!.toUpperCase();
const styles = read('android/app/src/main/res/values/styles.xml');
/** The items of one style of styles.xml, by name. */
function style(name: string): { parent: string | undefined; items: Map<string, string> } {
  const m = new RegExp(`<style name="${name.replace('.', '\\.')}"([^>]*)>(.*?)</style>`, 's').exec(styles);
  if (!m) throw new Error(`no style ${name}`);
  const items = new Map([...m[2]!.matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map((i) => [i[1]!, i[2]!]));
  return { parent: attr(m[1]!, 'parent'), items };
}
function colour(name: string, folder = 'values'): string | undefined {
  const colours = readFileSync(join(MAIN, `res/${folder}/colors.xml`), 'utf8');
  return new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colours)?.[1]?.toUpperCase();
}

describe('the launch and the system bars', () => {
  it("holds the launch screen, the emblem on the page's colour (its dark one in dark mode), until the app hides it, with a time-out so it never hangs", () => {
    const splash = config.plugins?.SplashScreen ?? {};
    // The app hides it after its first paint; the plugin's own launch time-out hides it in any case.
    expect(splash.launchAutoHide).toBe(true);
    expect(splash.launchShowDuration).toBeGreaterThanOrEqual(2000);
    expect(splash.launchShowDuration).toBeLessThanOrEqual(5000);
    expect(splash.showSpinner).toBe(false);
    // The launch's colour comes from the resources, which have a dark-mode variant; a fixed one would override it.
    expect(splash.backgroundColor).toBeUndefined();
    expect(existsSync(join(MAIN, `res/drawable/${String(splash.androidSplashResourceName)}.xml`))).toBe(true);
    const launch = style('AppTheme.NoActionBarLaunch');
    expect(launch.parent).toBe('Theme.SplashScreen');
    expect(launch.items.get('windowSplashScreenBackground')).toBe('@color/page_background');
    expect(launch.items.get('windowSplashScreenAnimatedIcon')).toBe('@drawable/ic_launcher_foreground');
    expect(launch.items.get('postSplashScreenTheme')).toBe('@style/AppTheme.NoActionBar');
    expect(readFileSync(join(MAIN, 'res/drawable/splash.xml'), 'utf8')).toContain('<item android:drawable="@color/page_background" />');
    expect(colour('page_background')).toBe(PAGE);
    expect(colour('page_background', 'values-night')).toBe(DARK_PAGE);
    expect(attr(tag(manifest, 'activity'), 'android:theme')).toBe('@style/AppTheme.NoActionBarLaunch');
  });

  it("follows the phone's dark mode, with the window behind a see-through web view in the page's colour of that mode", () => {
    // Transparent: the window's colour shows until the page paints, light or dark with the phone.
    expect(config.backgroundColor).toMatch(/^#[0-9A-Fa-f]{6}00$/);
    const app = style('AppTheme.NoActionBar');
    // A DayNight theme is what makes the web view tell the page prefers-color-scheme: dark.
    expect(app.parent).toBe('Theme.AppCompat.DayNight.NoActionBar');
    expect(style('AppTheme').parent).toMatch(/^Theme\.AppCompat\.DayNight\./);
    expect(app.items.get('android:windowBackground')).toBe('@color/page_background');
  });

  it('never darkens the page on top of its own dark scheme', () => {
    for (const name of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      expect(style(name).items.get('android:forceDarkAllowed'), name).toBe('false');
    }
    // WebView's algorithmic darkening is off by default from target SDK 33, and nothing turns it on.
    expect(Number(/targetSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1])).toBeGreaterThanOrEqual(33);
    expect(readFileSync(join(MAIN, 'java/com/velmora/clinics/MainActivity.java'), 'utf8')).not.toMatch(/AlgorithmicDarkening|ForceDark/);
  });

  it("starts the system bars' icons with the phone's mode (the app then sets them for its scheme) and has the web view told the insets", () => {
    // DEFAULT follows the phone's dark mode until the app's own choice is known (app/platform/bars.native.ts).
    expect(config.plugins?.SystemBars).toEqual({ style: 'DEFAULT', hidden: false, insetsHandling: 'css' });
  });

  it('builds the splash-screen plugin into the app', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(pkg.dependencies['@capacitor/splash-screen']).toMatch(/^\^?8\./);
    expect(read('android/capacitor.settings.gradle')).toContain("include ':capacitor-splash-screen'");
    expect(read('android/app/capacitor.build.gradle')).toContain("implementation project(':capacitor-splash-screen')");
  });
});

describe('the safe area', () => {
  /** Every style sheet of the web app. */
  function sheets(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
    );
  }

  it("takes every inset from Capacitor's injected variable, with env() only as its fallback", () => {
    const uses = sheets(join(ROOT, 'app')).flatMap((file) => {
      const css = readFileSync(file, 'utf8');
      return [...css.matchAll(/env\(safe-area-inset-(\w+)[^)]*\)/g)].map((m) => ({
        at: relative(ROOT, file),
        wrapped: css.slice(0, m.index).endsWith(`var(--safe-area-inset-${m[1]}, `),
      }));
    });
    expect(uses.length).toBeGreaterThan(0);
    expect(uses.filter((u) => !u.wrapped)).toEqual([]);
  });
});

describe('the notification plugin, as the app builds it', () => {
  const PLUGIN = '@capacitor/local-notifications';
  const installed = JSON.parse(read(`node_modules/${PLUGIN}/package.json`)) as { version: string };
  const patchFile = `patches/${PLUGIN.replace('/', '+')}+${installed.version}.patch`;
  const kotlin = (name: string) =>
    read(`node_modules/${PLUGIN}/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/${name}`);

  it('carries its patch for the installed version, applied on every install', () => {
    expect(existsSync(join(ROOT, patchFile)), patchFile).toBe(true);
    const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string>; devDependencies: Record<string, string> };
    expect(pkg.scripts.postinstall).toBe('patch-package');
    expect(pkg.devDependencies['patch-package']).toBeDefined();
  });

  it('has the patch applied to the installed plugin: every changed block is there as the patch leaves it', () => {
    const patch = read(patchFile);
    const files = patch.split(/^diff --git /m).slice(1);
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      const path = /^a\/(\S+)/.exec(file)![1]!;
      const source = read(path);
      for (const hunk of file.split(/^@@[^\n]*@@[^\n]*\n/m).slice(1)) {
        const after = hunk
          .split('\n')
          .filter((l) => l.startsWith(' ') || l.startsWith('+'))
          .map((l) => l.slice(1));
        expect(source, `${path}: a block of the patch is missing (run npm ci, or npx patch-package)`).toContain(after.join('\n'));
      }
    }
  });

  it('re-arms every daily fire as its first was armed, allowed while idle on a wake-up alarm, and alerts each time', () => {
    const publisher = kotlin('TimedNotificationPublisher.kt');
    const rearm = publisher.slice(publisher.indexOf('fun rescheduleNotificationIfNeeded'));
    expect(rearm).toContain('getBoolean("allowWhileIdle", false)');
    expect(rearm).toContain('alarmManager.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, trigger, pendingIntent)');
    expect(kotlin('LocalNotificationManager.kt')).not.toContain('setOnlyAlertOnce(true)');
  });
});

describe('back on Android 13 and later', () => {
  it('opts in to predictive back, and starts with the app plugin leaving back to the system', () => {
    expect(attr(tag(manifest, 'application'), 'android:enableOnBackInvokedCallback')).toBe('true');
    const plugins = config.plugins as { App?: { disableBackButtonHandler?: boolean } } | undefined;
    expect(plugins?.App?.disableBackButtonHandler).toBe(true);
    // The app switches the plugin's handling on while a layer is open, and off again on Home.
    expect(read('app/platform/back.native.ts')).toContain('toggleBackButtonHandler({ enabled: take })');
  });

  it('sends the app to the background before Android 12, where the system would finish it, with a callback the plugin’s comes before', () => {
    const activity = read('android/app/src/main/java/com/velmora/clinics/MainActivity.java');
    const create = activity.slice(activity.indexOf('public void onCreate'));
    expect(create).toMatch(
      /if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.S\) \{\s*getOnBackPressedDispatcher\(\)\.addCallback\(\s*new/,
    );
    expect(create).toContain('moveTaskToBack(true)');
    // Added before the bridge loads the plugins, so the plugin's callback, added later, is asked first.
    expect(create.indexOf('addCallback')).toBeLessThan(create.indexOf('super.onCreate(savedInstanceState)'));
  });
});

describe('the WebView the app needs', () => {
  /** What the app's code uses, and the Chromium version that first has it. */
  const FEATURES = [
    { name: 'dvh units', version: 108, pattern: /\d(?:dvh)\b/, css: true },
    { name: ':has()', version: 105, pattern: /:has\(/, css: true },
    { name: 'Object.hasOwn', version: 93, pattern: /\bObject\.hasOwn\(/, css: false },
    { name: 'Array.prototype.at', version: 92, pattern: /\.at\(-?\d/, css: false },
  ];
  function sources(dir: string): string[] {
    return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return sources(path);
      return /\.(css|tsx?)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
    });
  }
  const files = [...sources('app'), ...sources('store')].map((path) => ({ css: path.endsWith('.css'), text: read(path) }));
  const used = FEATURES.filter((f) => files.some((file) => file.css === f.css && f.pattern.test(file.text)));
  const android = (config as { android?: { minWebViewVersion?: number; webContentsDebuggingEnabled?: boolean } }).android;

  it('asks for the WebView version the newest feature in use needs', () => {
    expect(used.map((f) => f.name)).toContain('dvh units');
    expect(android?.minWebViewVersion).toBe(Math.max(...used.map((f) => f.version)));
  });

  it('shows an Arabic page saying to update the WebView from the store on an older one, with no script', () => {
    const errorPath = (config.server as { errorPath?: string } | undefined)?.errorPath;
    expect(errorPath).toBe('webview-update.html');
    const page = read(`public/${errorPath}`);
    expect(page).toContain('<html lang="ar" dir="rtl">');
    expect(page).toContain('حدّثه من متجر <bdi>Google Play</bdi>');
    expect(page).not.toMatch(/<script|\son\w+=/);
    // Its one style sheet is allowed by its hash, and nothing else loads.
    const style = /<style>(.*?)<\/style>/s.exec(page)![1]!;
    const hash = createHash('sha256').update(style).digest('base64');
    // In the phone's dark mode it is dark too, in the app's dark page colour.
    expect(style).toContain('@media (prefers-color-scheme: dark)');
    expect(style.slice(style.indexOf('prefers-color-scheme: dark')).toUpperCase()).toContain(DARK_PAGE);
    expect(page).toContain(`content="default-src 'none'; style-src 'sha256-${hash}'"`);
  });

  it('leaves web contents debugging to its default, on in debug builds only', () => {
    expect(android?.webContentsDebuggingEnabled).toBeUndefined();
  });
});

describe('the files the app hands to other apps', () => {
  it('exposes only the cache folder a copy of the data is shared from', () => {
    const paths = readFileSync(join(MAIN, 'res/xml/file_paths.xml'), 'utf8');
    const entries = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map(([, kind, rest]) => `${kind} ${attr(rest!, 'path')}`);
    const folder = /SHARE_FOLDER = '([^']+)'/.exec(read('app/platform/share.native.ts'))![1];
    expect(entries).toEqual([`cache-path ${folder}/`]);
  });
});

describe('the project as a reviewer reads it', () => {
  const pkg = JSON.parse(read('package.json')) as {
    dependencies: Record<string, string>;
    engines?: { node?: string };
    scripts?: Record<string, string>;
  };

  it('pins the patched notification plugin to the version its patch is for', () => {
    const installed = JSON.parse(read('node_modules/@capacitor/local-notifications/package.json')) as { version: string };
    expect(pkg.dependencies['@capacitor/local-notifications']).toBe(installed.version);
  });

  it('keeps no instrumented test of the Android template', () => {
    expect(existsSync(join(ROOT, 'android/app/src/androidTest'))).toBe(false);
    expect(read('android/app/build.gradle')).not.toMatch(/androidTest|testInstrumentationRunner/);
  });

  it("keeps no unit test of the Android template, and none of the template's Google services", () => {
    expect(existsSync(join(ROOT, 'android/app/src/test'))).toBe(false);
    expect(read('android/app/build.gradle')).not.toMatch(/testImplementation|google-services|gms/);
    expect(read('android/build.gradle')).not.toMatch(/google-services|gms/);
  });

  it("shows package.json's version as the app's version", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/^\s*versionName packageVersion$/m);
    expect(gradle).toContain("def packageVersion = new groovy.json.JsonSlurper().parse(file('../../package.json')).version");
    expect(existsSync(join(ROOT, 'android/app', '../../package.json'))).toBe(true);
  });

  it('is built for one LTS line of Node, the same in engines and .nvmrc, which the scripts run under', () => {
    const line = read('.nvmrc').trim();
    expect(line).toMatch(/^(22|24)$/);
    expect(pkg.engines?.node).toBe(`>=${line}`);
    for (const name of ['start', 'test', 'preview', 'dump']) expect(pkg.scripts?.[name]).toMatch(/^node scripts\/node-lts\.mjs /);
  });
});
