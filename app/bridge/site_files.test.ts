import { readFileSync, writeFileSync } from 'fs';
import path from 'path';

import { BRIDGE_PART } from './page_api_script';
import { PREVIEW_CLIENT_FILE, previewClientFile } from './preview_client';

const ROOT = path.resolve(__dirname, '../..');

describe('the files the site copies', () => {
  it('include the preview client as the app builds it', () => {
    const file = path.join(ROOT, PREVIEW_CLIENT_FILE);
    if (process.env.UPDATE_SITE_FILES === '1') writeFileSync(file, previewClientFile());
    // Out of date? Run: UPDATE_SITE_FILES=1 npx jest app/bridge/site_files.test.ts
    expect(readFileSync(file, 'utf8')).toBe(previewClientFile());
  });

  it('declare the methods the page gets, and no others', () => {
    const declaration = readFileSync(path.join(ROOT, 'site/quorvane_app.d.ts'), 'utf8');
    const body = /interface QuorvaneApp \{([\s\S]*?)\n {2}\}/.exec(declaration)![1]!;
    const declared = [...body.matchAll(/^\s{4}(\w+)\(/gm)].map(([, name]) => name).sort();
    const given = [...BRIDGE_PART.matchAll(/^\s{6}(\w+): function/gm)].map(([, name]) => name);
    expect(declared).toEqual(given.sort());
  });
});
