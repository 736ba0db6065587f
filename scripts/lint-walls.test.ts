import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The walls of eslint.config.js, each broken once by a probe file: an import that lint must refuse beside one it must
// allow. Only the walls' rule runs, without type information, so each probe lints in milliseconds.

const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  ruleFilter: ({ ruleId }) => ruleId === 'import-x/no-restricted-paths',
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/** The walls' messages for a file at `path` that imports `target`, statically or with import(). */
async function refusals(path: string, target: string, dynamic: boolean): Promise<string[]> {
  const code = dynamic ? `void import('${target}');\n` : `import '${target}';\n`;
  const [result] = await eslint.lintText(code, { filePath: path });
  return result!.messages.map((m) => m.message);
}

type Case = [file: string, imports: string, verdict: 'refused' | 'allowed'];

const walls: Record<string, Case[]> = {
  "the platform: the store's index and its own files, and the copy check for the file worker": [
    ['app/platform/probe.ts', '../domain/format.ts', 'refused'],
    ['app/platform/probe.ts', '../ui/shared/undo.ts', 'refused'],
    ['app/platform/probe.ts', '../../store/scan.ts', 'refused'],
    ['app/platform/probe.ts', '../domain/copy-check.ts', 'allowed'],
    ['app/platform/web-file/probe.ts', '../../domain/today-figures.ts', 'allowed'],
    ['app/platform/probe.ts', '../../store/index.ts', 'allowed'],
    ['app/platform/web-file/probe.ts', '../zone.ts', 'allowed'],
  ],
  "the shell: each tab's entry file, nothing else of a tab's folder": [
    ['app/ui/shell/probe.ts', '../body/number-dialog.tsx', 'refused'],
    ['app/ui/shell/probe.ts', '../body/body-texts.ts', 'refused'],
    ['app/ui/shell/probe.ts', '../welcome/welcome.tsx', 'refused'],
    ['app/ui/shell/probe.ts', '../exercises/exercises.tsx', 'allowed'],
    ['app/ui/shell/probe.ts', '../home/home.tsx', 'allowed'],
    ['app/ui/shell/probe.test.tsx', '../body/number-dialog.tsx', 'allowed'],
  ],
  'fakes: only from tests': [
    ['app/domain/probe.ts', '../fakes/kv.fake.ts', 'refused'],
    ['app/platform/probe.ts', './notifier.fake.ts', 'refused'],
    ['e2e/probe.ts', '../app/platform/share.fake.ts', 'refused'],
    ['app/domain/probe.test.ts', '../fakes/kv.fake.ts', 'allowed'],
    ['app/platform/probe.fake.ts', './notifier.fake.ts', 'allowed'],
  ],
  'Capacitor: only inside the platform': [
    ['app/domain/probe.ts', '@capacitor/core', 'refused'],
    ['app/ui/home/probe.ts', '@capacitor/app', 'refused'],
    ['store/probe.ts', '@capawesome/capacitor-file-picker', 'refused'],
    ['app/platform/probe.ts', '@capacitor/core', 'allowed'],
  ],
  'the kit: by its doors, and the first paint by its index alone': [
    ['app/ui/home/probe.ts', '../kit/button.tsx', 'refused'],
    ['app/start/probe.ts', '../ui/kit/provider.tsx', 'refused'],
    ['app/ui/body/probe.ts', '../kit/message-host.tsx', 'refused'],
    ['app/ui/home/home.tsx', '../kit/later.ts', 'refused'],
    ['app/start/probe.ts', '../ui/kit/dialog.tsx', 'refused'],
    ['app/ui/home/probe.ts', '../kit/index.ts', 'allowed'],
    ['app/ui/body/probe.ts', '../kit/later.ts', 'allowed'],
    ['app/ui/shared/probe.ts', '../kit/sheet.tsx', 'allowed'],
    ['app/ui/body/probe.test.tsx', '../kit/message-host.tsx', 'allowed'],
  ],
  "the store's door and the floors": [
    ['store/probe.ts', '../app/domain/format.ts', 'refused'],
    ['app/ui/home/probe.ts', '../../../store/scan.ts', 'refused'],
    ['app/domain/probe.ts', '../ui/shared/undo.ts', 'refused'],
    ['app/ui/kit/probe.ts', '../shared/undo.ts', 'refused'],
    ['app/ui/home/probe.ts', '../body/body.tsx', 'refused'],
  ],
};

describe.each(Object.entries(walls))('%s', (_, cases) => {
  it.each(cases.flatMap(([file, target, verdict]) => [false, true].map((dynamic) => ({ file, target, verdict, dynamic }))))(
    '$file importing $target (import(): $dynamic) is $verdict',
    async ({ file, target, verdict, dynamic }) => {
      const messages = await refusals(file, target, dynamic);
      if (verdict === 'allowed') expect(messages).toEqual([]);
      else {
        expect(messages).not.toEqual([]);
        for (const m of messages) expect(m).toContain('restricted zone');
      }
    },
  );
});
