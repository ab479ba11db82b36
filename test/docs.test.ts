/**
 * The docs as their readers use them. Every TypeScript example compiles as a site's developer
 * pastes it: against the declaration the site copies (site/quorvane_app.d.ts), with `strict`, the
 * blocks of one page in one global scope (a page's scripts), without node's or Jest's globals.
 * An example that imports the app's modules is checked against them. Every relative link leads to
 * a file, and to one of its headings where it names one. JSON and JavaScript examples parse.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const DECLARATION = path.join(ROOT, 'site/quorvane_app.d.ts');

const DOCS = [
  'README.md',
  ...readdirSync(path.join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .sort()
    .map((name) => `docs/${name}`),
];

interface CodeBlock {
  lang: string;
  code: string;
  /** The first line of code, 1-based, in the Markdown file. */
  line: number;
}

/** Fenced code blocks, also those indented under a list item. */
function codeBlocks(markdown: string): CodeBlock[] {
  const lines = markdown.split('\n');
  const blocks: CodeBlock[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    const open = /^( *)(`{3,})(\S*)/.exec(lines[i]!);
    if (!open) continue;
    const [, indent = '', fence = '', lang = ''] = open;
    const start = i + 1;
    let end = start;
    while (end < lines.length && !lines[end]!.startsWith(`${indent}${fence}`)) end += 1;
    const code = lines
      .slice(start, end)
      .map((text) => (text.startsWith(indent) ? text.slice(indent.length) : text.trimStart()))
      .join('\n');
    blocks.push({ lang, code, line: start + 1 });
    i = end;
  }
  return blocks;
}

function typeScriptExamples(markdown: string): CodeBlock[] {
  return codeBlocks(markdown).filter(({ lang }) => lang === 'ts' || lang === 'tsx');
}

/** The app's compiler options, for a page's scripts: no test or node globals, scripts stay scripts. */
function exampleOptions(): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  if (!parsed) throw new Error('tsconfig.json could not be read');
  return {
    ...parsed.options,
    strict: true,
    types: [],
    moduleDetection: ts.ModuleDetectionKind.Auto,
    noEmit: true,
  };
}

/** Compiler messages for one Markdown file's examples, each at its line in that file. */
function exampleErrors(doc: string, markdown: string, options: ts.CompilerOptions): string[] {
  const examples = typeScriptExamples(markdown);
  if (examples.length === 0) return [];
  const docPath = path.join(ROOT, doc);
  const files = new Map(
    examples.map((example, index) => [
      `${docPath}.example-${index}.${example.lang}`,
      { example, text: example.code },
    ]),
  );
  const host = ts.createCompilerHost(options);
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (fileName, language, ...rest) => {
    const file = files.get(fileName);
    return file
      ? ts.createSourceFile(fileName, file.text, language)
      : getSourceFile.call(host, fileName, language, ...rest);
  };
  host.fileExists = (fileName) => files.has(fileName) || fileExists.call(host, fileName);
  host.readFile = (fileName) => files.get(fileName)?.text ?? readFile.call(host, fileName);

  const program = ts.createProgram([DECLARATION, ...files.keys()], options, host);
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const message = ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n');
    const file = diagnostic.file && files.get(diagnostic.file.fileName);
    if (!diagnostic.file || diagnostic.start === undefined)
      return `TS${diagnostic.code} ${message}`;
    const { line } = diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start);
    const where = file
      ? `${doc}:${file.example.line + line}`
      : `${path.relative(ROOT, diagnostic.file.fileName)}:${line + 1}`;
    return `${where} TS${diagnostic.code} ${message}`;
  });
}

/** JSON that does not parse and JavaScript with syntax errors, each at its line in the file. */
function syntaxErrors(doc: string, markdown: string): string[] {
  const errors: string[] = [];
  for (const { lang, code, line } of codeBlocks(markdown)) {
    if (lang === 'json') {
      try {
        JSON.parse(code);
      } catch (error) {
        errors.push(`${doc}:${line} ${String(error)}`);
      }
    } else if (lang === 'js') {
      const { diagnostics = [] } = ts.transpileModule(code, {
        reportDiagnostics: true,
        compilerOptions: { allowJs: true, module: ts.ModuleKind.ESNext },
      });
      for (const diagnostic of diagnostics) {
        const at = diagnostic.file?.getLineAndCharacterOfPosition(diagnostic.start ?? 0).line ?? 0;
        const message = ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n');
        errors.push(`${doc}:${line + at} TS${diagnostic.code} ${message}`);
      }
    }
  }
  return errors;
}

/** Markdown without its code: no link or heading is read from an example. */
function prose(markdown: string): string {
  return markdown
    .replace(/^( *)(`{3,})[^\n]*\n[\s\S]*?^\1\2[^\n]*$/gm, '')
    .replace(/`[^`\n]*`/g, (code) => (code.includes('](') ? '' : code));
}

/** GitHub's anchors for a Markdown file's headings. */
function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const [, text = ''] of prose(markdown).matchAll(/^#{1,6} +(.+?) *#* *$/gm)) {
    const slug = text
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
      .replace(/ /g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

/** The relative links of `doc` that lead to no file, or to no heading of it. */
function brokenLinks(doc: string, markdown: string): string[] {
  const broken: string[] = [];
  for (const [, target = ''] of prose(markdown).matchAll(/!?\[[^\]]*\]\(<?([^)\s>]+)>?[^)]*\)/g)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
    const [file = '', anchor] = target.split('#');
    const full = path.resolve(ROOT, path.dirname(doc), file);
    if (file !== '' && !existsSync(full)) {
      broken.push(target);
      continue;
    }
    if (
      anchor === undefined ||
      (file !== '' && (!file.endsWith('.md') || statSync(full).isDirectory()))
    ) {
      continue;
    }
    const headings = headingAnchors(file === '' ? markdown : readFileSync(full, 'utf8'));
    if (!headings.has(decodeURIComponent(anchor))) broken.push(target);
  }
  return broken;
}

const read = (doc: string) => readFileSync(path.join(ROOT, doc), 'utf8');

describe('the TypeScript examples in the docs', () => {
  const options = exampleOptions();

  it.each(DOCS)('%s: every example compiles', (doc) => {
    expect(exampleErrors(doc, read(doc), options)).toEqual([]);
  });

  it('finds the site developers’ examples, indented ones included', () => {
    const examples = typeScriptExamples(read('docs/site-developers.md'));
    expect(examples.map(({ code }) => /^function withApp/m.test(code))).toContain(true);
    expect(examples.some(({ code }) => code.includes('app.onPushTokenChange('))).toBe(true);
  });

  // The faults a site's developer meets when pasting examples written for a browser console.
  it.each([
    ['a bare quorvaneApp, which is not a global', 'void quorvaneApp.appInfo();', 6, 'TS2304'],
    [
      "a refusal's code read off an unknown error",
      'async function f() {\n  try { await window.quorvaneApp?.pushToken(); }\n' +
        '  catch (error) { console.log(error.code); }\n}',
      8,
      'TS18046',
    ],
    ['a method the bridge does not have', 'window.quorvaneApp?.logIn();', 6, 'TS2339'],
    [
      'a share with a number for its title',
      'window.quorvaneApp?.share({ title: 1 });',
      6,
      'TS2322',
    ],
    ['a node global', "process.env.HOME?.startsWith('/');", 6, 'TS2591'],
  ])('refuses %s', (_, code, line, expected) => {
    const indented = code.split('\n').join('\n  ');
    const markdown = `# Example\n\nSome text.\n\n  \`\`\`ts\n  ${indented}\n  \`\`\`\n`;
    expect(exampleErrors('docs/example.md', markdown, options)).toEqual([
      expect.stringMatching(new RegExp(`^docs/example\\.md:${line} ${expected} `)),
    ]);
  });
});

describe('the JSON and JavaScript examples in the docs', () => {
  it.each(DOCS)('%s: every one parses', (doc) => {
    expect(syntaxErrors(doc, read(doc))).toEqual([]);
  });

  it('reports a message with a trailing comma and a script cut short', () => {
    const markdown = [
      '```json',
      '{ "message": { "topic": "appquorvane", } }',
      '```',
      '',
      '- A server:',
      '',
      '  ```js',
      "  import { getMessaging } from 'firebase-admin/messaging';",
      '  await getMessaging().send({ topic: "appquorvane" ;',
      '  ```',
      '```sh',
      'curl -d @message.json {',
      '```',
    ].join('\n');
    const errors = syntaxErrors('docs/example.md', markdown);
    expect(errors[0]).toMatch(/^docs\/example\.md:2 SyntaxError/);
    expect(errors.slice(1)).toContainEqual(expect.stringMatching(/^docs\/example\.md:9 TS1005 /));
    // The shell block is not read.
    expect(errors.filter((error) => !/^docs\/example\.md:(2|9) /.test(error))).toEqual([]);
  });
});

describe('the links in the docs', () => {
  it.each(DOCS)('%s: every relative link leads to a file and heading', (doc) => {
    expect(brokenLinks(doc, read(doc))).toEqual([]);
  });

  it('reports a missing file or heading, and reads no link from code', () => {
    const markdown = [
      '# The page',
      '## For the site’s developers: `window.quorvaneApp`',
      '[same page](#the-page), [heading with code](#for-the-sites-developers-windowquorvaneapp)',
      '[a file](../package.json), [a folder](../site), ![a picture](screenshots/web-splash.png)',
      '[another page](web-preview.md#web-preview), <https://www.quorvane.com/>, [web](https://x.y/z)',
      '[no file](missing.md), [no heading](web-preview.md#no-such-heading), [no anchor](#nowhere)',
      '`[in code](also-missing.md)`',
      '```md',
      '[in a block](missing-too.md)',
      '# Not a heading',
      '```',
      '[not a heading](#not-a-heading)',
    ].join('\n');
    expect(brokenLinks('docs/example.md', markdown)).toEqual([
      'missing.md',
      'web-preview.md#no-such-heading',
      '#nowhere',
      '#not-a-heading',
    ]);
  });
});
