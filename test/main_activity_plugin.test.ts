// The config plugin that makes MainActivity keep each new intent, run by Expo's own mod
// compiler on the MainActivity.kt of the template `npx expo prebuild` copies (expo's
// template.tgz), in a throw-away project.
import { execFileSync } from 'child_process';
import { compileModsAsync } from 'expo/config-plugins';
import fs from 'fs';
import os from 'os';
import path from 'path';

import appJson from '../app.json';
import withMainActivityNewIntent from '../plugins/with_main_activity_new_intent';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = path.join(ROOT, 'node_modules/expo/template.tgz');
const ACTIVITY = 'android/app/src/main/java/com/helloworld/MainActivity.kt';

const template = () =>
  execFileSync('tar', ['-xzOf', TEMPLATE, `package/${ACTIVITY}`], { encoding: 'utf8' });

/** Prebuild's MainActivity.kt for a project whose activity is `contents`. */
async function prebuilt(contents: string): Promise<string> {
  const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'main-activity-'));
  try {
    const file = path.join(projectRoot, ACTIVITY);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, contents);
    const config = withMainActivityNewIntent({
      name: 'Quorvane',
      slug: 'quorvane',
      android: { package: 'com.helloworld' },
    });
    await compileModsAsync(config, { projectRoot, platforms: ['android'] });
    return fs.readFileSync(file, 'utf8');
  } finally {
    fs.rmSync(projectRoot, { recursive: true, force: true });
  }
}

it('is one of the app plugins', () => {
  expect(appJson.expo.plugins).toContain('./plugins/with_main_activity_new_intent.js');
});

it('gives the template MainActivity an onNewIntent that keeps the new intent, once', async () => {
  const original = template();
  expect(original).not.toMatch(/onNewIntent/);
  const activity = await prebuilt(original);

  expect(activity).toMatch(/^import android\.content\.Intent$/m);
  const method = /override fun onNewIntent\(intent: Intent\) \{\n([^}]*)\}/.exec(activity);
  expect(method?.[1]?.trim().split(/\n\s*/)).toEqual([
    'super.onNewIntent(intent)',
    'setIntent(intent)',
  ]);
  // Inside the class, after everything the template had.
  const classBody = activity.slice(activity.indexOf('class MainActivity'));
  expect(classBody.indexOf('override fun onNewIntent')).toBeGreaterThan(
    classBody.indexOf('override fun invokeDefaultOnBackPressed'),
  );
  expect(activity.trimEnd().endsWith('}')).toBe(true);
  // Everything the template had stays, in its order.
  const lines = activity.split('\n');
  let at = 0;
  for (const line of original.trimEnd().split('\n')) {
    at = lines.indexOf(line, at);
    expect(at).toBeGreaterThanOrEqual(0);
    at += 1;
  }

  // A second prebuild over the same file adds nothing.
  expect(await prebuilt(activity)).toBe(activity);
});

it('refuses to leave an onNewIntent that drops the intent', async () => {
  const own = template().replace(
    /\n\}\s*$/,
    '\n  override fun onNewIntent(intent: Intent) {\n    super.onNewIntent(intent)\n  }\n}\n',
  );
  await expect(prebuilt(own)).rejects.toThrow(/setIntent/);
});
