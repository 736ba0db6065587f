import { existsSync, readdirSync, readFileSync } from 'node:fs';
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
    expect(config.webDir).toBe('dist');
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
const PAGE = /--brand-page:\s*(#[0-9a-fA-F]{6})/.exec(read('app/ui/kit/tokens.css'))![1]!.toUpperCase();
const styles = read('android/app/src/main/res/values/styles.xml');
/** The items of one style of styles.xml, by name. */
function style(name: string): { parent: string | undefined; items: Map<string, string> } {
  const m = new RegExp(`<style name="${name.replace('.', '\\.')}"([^>]*)>(.*?)</style>`, 's').exec(styles);
  if (!m) throw new Error(`no style ${name}`);
  const items = new Map([...m[2]!.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((i) => [i[1]!, i[2]!]));
  return { parent: attr(m[1]!, 'parent'), items };
}
function colour(name: string): string | undefined {
  const colours = readFileSync(join(MAIN, 'res/values/colors.xml'), 'utf8');
  return new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colours)?.[1]?.toUpperCase();
}

describe('the launch and the system bars', () => {
  it("holds the launch screen, the emblem on the page's colour, until the app hides it, with a time-out so it never hangs", () => {
    const splash = config.plugins?.SplashScreen ?? {};
    // The app hides it after its first paint; the plugin's own launch time-out hides it in any case.
    expect(splash.launchAutoHide).toBe(true);
    expect(splash.launchShowDuration).toBeGreaterThanOrEqual(2000);
    expect(splash.launchShowDuration).toBeLessThanOrEqual(5000);
    expect(splash.showSpinner).toBe(false);
    expect(String(splash.backgroundColor).toUpperCase()).toBe(PAGE);
    expect(existsSync(join(MAIN, `res/drawable/${String(splash.androidSplashResourceName)}.xml`))).toBe(true);
    const launch = style('AppTheme.NoActionBarLaunch');
    expect(launch.parent).toBe('Theme.SplashScreen');
    expect(launch.items.get('windowSplashScreenBackground')).toBe('@color/page_background');
    expect(launch.items.get('windowSplashScreenAnimatedIcon')).toBe('@drawable/ic_launcher_foreground');
    expect(launch.items.get('postSplashScreenTheme')).toBe('@style/AppTheme.NoActionBar');
    expect(readFileSync(join(MAIN, 'res/drawable/splash.xml'), 'utf8')).toContain('<item android:drawable="@color/page_background" />');
    expect(colour('page_background')).toBe(PAGE);
    expect(attr(tag(manifest, 'activity'), 'android:theme')).toBe('@style/AppTheme.NoActionBarLaunch');
  });

  it("gives the web view and the window behind it the page's colour, light whatever the phone's dark mode", () => {
    expect(config.backgroundColor?.toUpperCase()).toBe(PAGE);
    const app = style('AppTheme.NoActionBar');
    expect(app.parent).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(app.items.get('android:windowBackground')).toBe('@color/page_background');
    expect(styles).not.toContain('DayNight');
  });

  it('keeps dark icons on both system bars and has the web view told the insets', () => {
    // LIGHT is "dark content on a light background" in Capacitor's SystemBars; DEFAULT would follow dark mode.
    expect(config.plugins?.SystemBars).toEqual({ style: 'LIGHT', hidden: false, insetsHandling: 'css' });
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
