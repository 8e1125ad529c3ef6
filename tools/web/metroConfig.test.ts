import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** Where the bundler's settings, as `expo export` reads them, send each import on a platform.
 *  Read in a Node process of its own: the settings load Expo's tooling, made for Node. */
function resolvedAs(imports: readonly [string, string][]): unknown[] {
  const script = `
    const config = require('./metro.config.js');
    const context = { resolveRequest: () => 'as the bundler resolves it' };
    const imports = ${JSON.stringify(imports)};
    process.stdout.write(JSON.stringify(imports.map(([name, platform]) =>
      config.resolver.resolveRequest(context, name, platform))));
  `;
  return JSON.parse(execFileSync('node', ['-e', script], { cwd: ROOT, encoding: 'utf8' }));
}

test('the web build takes the stand-in for color, and nothing else changes', () => {
  expect(
    resolvedAs([
      ['color', 'web'],
      ['color', 'ios'],
      ['color', 'android'],
      ['color-string', 'web'],
      ['react-native', 'web'],
    ]),
  ).toEqual([
    { type: 'sourceFile', filePath: path.join(ROOT, 'tools', 'web', 'colorForWeb.ts') },
    'as the bundler resolves it',
    'as the bundler resolves it',
    'as the bundler resolves it',
    'as the bundler resolves it',
  ]);
});
