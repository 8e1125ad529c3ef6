/* `expo prebuild` of one variant for one platform, in a copy of the project outside the tree: what
   a store build of that variant would be given (manifest, Info.plist, entitlements, resources). */
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** What prebuild reads: the config, the plugins it names, and the pictures and texts they use. */
const PROJECT_FILES = [
  'app.json',
  'app.config.js',
  'package.json',
  'tools/phones',
  'app/assets/images',
  'app/localisation/native',
];

export type PhonePlatform = 'android' | 'ios';

export interface PrebuildOutcome {
  dir: string;
  code: number | null;
  output: string;
}

export function prebuild(
  platform: PhonePlatform,
  env: Readonly<Record<string, string>>,
): Promise<PrebuildOutcome> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `open-day-prebuild-${platform}-`));
  for (const file of PROJECT_FILES) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // Only what prebuild needs of the caller's environment, and the variant's settings.
  const childEnv: NodeJS.ProcessEnv = {
    NODE_ENV: 'production',
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? os.homedir(),
    TMPDIR: os.tmpdir(),
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...env,
  };
  return new Promise((resolve) => {
    const child = spawn(expo, ['prebuild', '--no-install', '--platform', platform], {
      cwd: dir,
      env: childEnv,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => resolve({ dir, code, output }));
  });
}
