// The configuration checker as a merchant's team runs it: the command, its output and exit status,
// over small documents that each hold one problem or one warning.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own URL, one folder above scripts, so the paths hold whatever folder
 * the tests are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHECKER = path.join(ROOT, 'scripts', 'check-config.mjs');
// Runs a command without the capabilities that let root read and search past permissions.
const WITHOUT_READ_OVERRIDE = ['setpriv', '--bounding-set=-dac_override,-dac_read_search'];

/**
 * Builds a new object on every call, so a case may change its copy freely. Cases address the tabs
 * by index: 0 is home, 1 is cart, 2 is blog. Blog is hidden and has neither label nor icon, which
 * a hidden entry may lack.
 */
function cleanDocument() {
  return {
    $schema: '../config.schema.json',
    id: 'acme',
    settings: {
      navigation: {
        main: {
          items: [
            {
              id: 'home',
              label: 'Home',
              icon: 'https://cdn.example/home.svg',
              url: '/',
              show: true,
            },
            {
              id: 'cart',
              label: 'Cart',
              icon: 'https://cdn.example/cart.png',
              url: '/cart',
              show: true,
              settings: { isCart: true },
            },
            { id: 'blog', url: 'https://blog.example/', show: false },
          ],
        },
      },
      brand: {
        domains: { primary: 'shop.example' },
        colors: {
          primary: { foreground: '#ffffff', background: '#2f6b3a' },
          secondary: { foreground: '#ffffff', background: '#b5523b' },
        },
      },
      advanced: {
        customJS: "document.documentElement.classList.add('in-app');",
        externalLinks: [{ url: 'https://instagram.com/', navigationType: 'any' }],
      },
    },
  };
}

/**
 * The change works on the document in place and its return value is ignored, which is why cases
 * can pass a bare assignment or a delete as an arrow function.
 */
function documentWith(change) {
  const document = cleanDocument();
  change(document);
  return JSON.stringify(document, null, 2);
}

/**
 * Gives the document's own list, not a copy, so writing to an entry or pushing onto the list
 * changes the document under test.
 */
const items = (d) => d.settings.navigation.main.items;
/**
 * Each tab is complete and has an id and path of its own, so adding some raises no problem but
 * their number: 4 of them with the 2 shown tabs of the clean document make 6.
 */
const extraTabs = (count) =>
  Array.from({ length: count }, (_, i) => ({
    id: `t${i}`,
    label: `T${i}`,
    icon: 'i.svg',
    url: `/${i}`,
    show: true,
  }));

// What the app does with a tab address that is no web address: it opens it as a path on the
// store's domain, which the store answers with its "not found" page.
const madeAPath = (opened) =>
  `is not an http(s) address: the app opens it as a path on the store's domain, "${opened}", where the store shows its "not found" page`;

// Each case: the file's name, its text, and the one line the checker must print for it.
const ERROR_CASES = [
  [
    'missing-domain.json',
    documentWith((d) => delete d.settings.brand.domains.primary),
    'error: settings.brand.domains.primary is required',
  ],
  [
    'items-not-a-list.json',
    documentWith((d) => (d.settings.navigation.main.items = {})),
    'error: settings.navigation.main.items must be a list',
  ],
  [
    'shown-without-icon.json',
    documentWith((d) => {
      // Showing the blog tab makes both label and icon required. The label is filled in so that
      // the missing icon is the one error left.
      items(d)[2].show = true;
      items(d)[2].label = 'Blog';
    }),
    'error: settings.navigation.main.items[2].icon is required on a shown entry',
  ],
  [
    'label-not-text.json',
    documentWith((d) => (items(d)[1].label = 7)),
    'error: settings.navigation.main.items[1].label must be text',
  ],
  ['not-an-object.json', '["settings"]', 'error: the document must be a JSON object'],
  [
    'script-tab.json',
    documentWith((d) => (items(d)[1].url = 'javascript:alert(1)')),
    `error: settings.navigation.main.items[1].url "javascript:alert(1)" ${madeAPath('https://shop.example/javascript:alert(1)')}`,
  ],
  [
    'mail-tab.json',
    documentWith((d) => (items(d)[2].url = 'mailto:shop@example.com')),
    `error: settings.navigation.main.items[2].url "mailto:shop@example.com" ${madeAPath('https://shop.example/mailto:shop@example.com')}`,
  ],
  [
    'data-warm-up.json',
    documentWith(
      (d) => (d.settings.advanced.defaultWebview = `data:text/html,${'<p>'.repeat(30)}`),
    ),
    `error: settings.advanced.defaultWebview "data:text/html,${'<p>'.repeat(15)}…" ${madeAPath(`https://shop.example/data:text/html,${'<p>'.repeat(8)}…`)}`,
  ],
];

/**
 * The same shape as the error cases, but the expected line may also be a pattern, for the script
 * warning that quotes a parser's message in parentheses. A pattern is matched against the whole
 * printed line, so it includes the two leading spaces itself.
 */
const WARNING_CASES = [
  [
    'no-shown-tab.json',
    documentWith((d) => items(d).forEach((item) => (item.show = false))),
    'warning: settings.navigation.main.items has no entry with show true: the app shows no tabs',
  ],
  [
    'six-tabs.json',
    documentWith((d) => items(d).push(...extraTabs(4))),
    'warning: settings.navigation.main.items has 6 shown entries: more than 5 tabs are cramped on a phone',
  ],
  [
    'long-label.json',
    documentWith((d) => (items(d)[0].label = 'Everything for the garden and the house')),
    'warning: settings.navigation.main.items[0].label "Everything for the garden and the house" is cut on a narrow phone: 2 tabs leave room for 28 characters',
  ],
  [
    'bad-colour.json',
    documentWith((d) => (d.settings.brand.colors.secondary.background = 'forest green')),
    'warning: settings.brand.colors.secondary.background "forest green" is not a colour',
  ],
  [
    'link-without-scheme.json',
    documentWith((d) => (d.settings.advanced.externalLinks[0].url = 'instagram.com/')),
    'warning: settings.advanced.externalLinks[0].url "instagram.com/" has no scheme (such as "https:"), so it matches no address',
  ],
  [
    'broken-script.json',
    documentWith((d) => (d.settings.advanced.customJS = "document.body.classList.add('in-app';")),
    /^ {2}warning: settings\.advanced\.customJS does not parse as a script \(.+\): pages run neither it nor the app's own steps after it$/,
  ],
  [
    'tab-elsewhere.json',
    documentWith((d) => (items(d)[1].url = 'https://checkout.example/cart')),
    'warning: settings.navigation.main.items[1].url is on checkout.example, not on the primary domain shop.example',
  ],
];

/**
 * Set by the before hook, as the folder is made asynchronously; read it inside tests and hooks,
 * not while the suite is being declared.
 */
let dir;

before(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'check-config-'));
  await writeFile(
    path.join(dir, 'clean.json'),
    documentWith(() => {}),
  );
  // Both tables start each case with name and text, so one loop writes them all; the expected line
  // is left for the tests.
  for (const [name, text] of [...ERROR_CASES, ...WARNING_CASES]) {
    // All documents share one folder with those the tests write themselves, and tests overlap in
    // time, so a file name used twice would let one document replace another.
    await writeFile(path.join(dir, name), text);
  }
});

after(() => rm(dir, { recursive: true, force: true }));

/**
 * Resolves with whatever exit status the checker gives, so that tests can assert failures too; a
 * command that cannot be started rejects. Options are spread last, so a test's cwd or env replaces
 * the default.
 */
function runChecker(args, { prefix = [], ...options } = {}) {
  return new Promise((resolve, reject) => {
    // Without a prefix the command is the same Node binary that runs the tests. With one, the
    // wrapper becomes the command and Node, the checker and its arguments follow as the wrapper's
    // arguments.
    const [command, ...commandArgs] = [...prefix, process.execPath, CHECKER, ...args];
    // A checker that waits for good fails the test instead of holding it up.
    const child = spawn(command, commandArgs, {
      cwd: dir,
      timeout: 60_000,
      ...options,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // Waits for close, not exit, because output may still arrive after the process has ended. A
    // checker killed by the timeout has status null, which matches none of the expected numbers.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/** The lines the checker printed under `file`'s heading. */
function blockOf(stdout, file) {
  // A report is a heading at the margin followed by lines indented by two spaces. For "a.json: 1
  // error\n  error: x\n" the split gives the heading, the error and an empty string; the empty
  // string is not indented, so it ends the block.
  const lines = stdout.split('\n');
  const start = lines.findIndex((line) => line.startsWith(`${file}: `));
  // Without this check an index of -1 would make the slice start at the first line and return
  // lines of another file's report.
  assert.notEqual(start, -1, `no report for ${file} in:\n${stdout}`);
  const rest = lines.slice(start + 1);
  const end = rest.findIndex((line) => !line.startsWith('  '));
  // No unindented line after the heading means the block runs to the end of the output.
  return [lines[start], ...(end === -1 ? rest : rest.slice(0, end))];
}

/**
 * Plain expectations are written without indentation and get the two spaces here; patterns are
 * used as they stand.
 */
function assertLine(line, expected) {
  if (expected instanceof RegExp) assert.match(line, expected);
  else assert.equal(line, `  ${expected}`);
}

// Each test runs the command afresh; a few at once keep the suite short.
describe('check-config', { concurrency: 4 }, () => {
  it('passes a clean document with status 0 and says so', async () => {
    const { status, stdout } = await runChecker(['clean.json']);
    assert.equal(status, 0);
    assert.equal(stdout, 'clean.json: ok\n');
  });

  // The skipped middle element is the document's text, already on disk by the time the tests run.
  for (const [name, , expected] of ERROR_CASES) {
    it(`fails ${name} with status 1 and names the problem`, async () => {
      const { status, stdout } = await runChecker([name]);
      assert.equal(status, 1);
      const [heading, ...lines] = blockOf(stdout, name);
      assert.equal(heading, `${name}: 1 error`);
      // Exactly one line, so a document with one mistake must not set off a second message as a
      // consequence of the first.
      assert.equal(lines.length, 1);
      assertLine(lines[0], expected);
    });
  }

  // Covers the edges of what counts as an address: a scheme in capitals, a path without a leading
  // slash, and the warm-up address, which is checked like a tab's.
  it('passes the addresses a store means: full http(s) ones and paths on its domain', async () => {
    const text = documentWith((d) => {
      items(d)[0].url = 'HTTPS://shop.example/';
      items(d)[1].url = 'cart';
      d.settings.advanced.defaultWebview = '/collections/all?sort=new';
    });
    await writeFile(path.join(dir, 'addresses.json'), text);
    const { status, stdout } = await runChecker(['addresses.json']);
    assert.equal(status, 0);
    assert.equal(stdout, 'addresses.json: ok\n');
  });

  // JSON.parse rejects U+FEFF at the start of a text, so the checker has to drop the mark before
  // parsing.
  it('reads a document that starts with a byte-order mark', async () => {
    await writeFile(path.join(dir, 'bom.json'), `\uFEFF${documentWith(() => {})}`);
    const { status, stdout } = await runChecker(['bom.json']);
    assert.equal(status, 0);
    assert.equal(stdout, 'bom.json: ok\n');
  });

  it('names the line and column where a document stops being JSON, and shows that line', async () => {
    // Replaces the first match alone. In the home entry "show" is the last property and has no
    // comma after it, so the doubled comma lands in the cart entry.
    const text = documentWith(() => {}).replace('"show": true,', '"show": true,,');
    await writeFile(path.join(dir, 'not-json.json'), text);
    const rows = text.split('\n');
    const line = rows.findIndex((row) => row.includes(',,')) + 1;
    // indexOf counts from 0 and points at the first comma; the wrong one is the second, and
    // columns count from 1, hence 2 more. With 12 spaces of indentation the pair starts at index
    // 24, so the column is 26.
    const column = rows[line - 1].indexOf(',,') + 2;
    const { status, stdout } = await runChecker(['not-json.json']);
    assert.equal(status, 1);
    // The marker line blanks out the line number at its own width and puts column - 1 spaces
    // before the caret, which keeps the caret under the reported character.
    assert.deepEqual(blockOf(stdout, 'not-json.json'), [
      'not-json.json: 1 error',
      `  error: is not JSON: line ${line}, column ${column}: Expected double-quoted property name`,
      `    ${line} | ${rows[line - 1]}`,
      `    ${' '.repeat(String(line).length)} | ${' '.repeat(column - 1)}^`,
    ]);
    // Guards the test's own setup: the replacement really hit a "show" line, so the expected
    // position was not computed from something else.
    assert.match(rows[line - 1], /^ +"show": true,,$/);
  });

  it('shows the part of a long line around the spot, and says when the text ends too early', async () => {
    // Parsing and printing again removes the indentation, which leaves the whole document on one
    // line. The quotes around cart are then dropped, so the text stops being JSON at the letter c.
    const minified = JSON.stringify(JSON.parse(documentWith(() => {}))).replace(
      '"id":"cart"',
      '"id":cart',
    );
    await writeFile(path.join(dir, 'minified.json'), minified);
    // The second line is 14 characters long, including its last space, so the end of the text is
    // reported as column 15, one past it.
    await writeFile(path.join(dir, 'cut-short.json'), '{\n  "settings": ');
    const { status, stdout } = await runChecker(['--json', 'minified.json', 'cut-short.json']);
    assert.equal(status, 1);
    const [minifiedResult, cutResult] = JSON.parse(stdout).files;
    // The c is the sixth character of "id":cart, and columns count from 1, so 6 is added to the
    // index where the match starts.
    const column = minified.indexOf('"id":cart') + 6;
    assert.deepEqual(minifiedResult.errors, [
      `is not JSON: line 1, column ${column}: Unexpected token 'c'`,
    ]);
    const [shown, marker] = minifiedResult.excerpt;
    // An ellipsis on both sides shows that text was cut away before and after the spot; the length
    // check below covers the line number and both ellipses too.
    assert.match(shown, /^1 \| ….*"id":cart.*…$/);
    assert.ok(shown.length <= 80, shown);
    // The two excerpt lines share their offsets, so the character at the caret's index must be the
    // one the message names.
    assert.equal(shown[marker.indexOf('^')], 'c');
    assert.deepEqual(cutResult, {
      file: 'cut-short.json',
      errors: ['is not JSON: line 2, column 15: the document ends too early'],
      warnings: [],
      excerpt: ['2 |   "settings": ', '  |               ^'],
    });
  });

  it('fails a missing file, a folder and what is no file with one sentence each', async () => {
    // A folder named like a document, so the answer has to come from what the path is and not from
    // its extension.
    await mkdir(path.join(dir, 'configs.json'), { recursive: true });
    // Opening a pipe for reading waits until something writes to it. The checker must look at the
    // kind of file before reading, or it would hang here until the timeout.
    execFileSync('mkfifo', [path.join(dir, 'pipe.json')]);
    const { status, stdout } = await runChecker(['absent.json', 'configs.json', 'pipe.json']);
    assert.equal(status, 1);
    assert.equal(
      stdout,
      [
        'absent.json: 1 error',
        '  error: no such file',
        'configs.json: 1 error',
        '  error: is a folder, not a file',
        'pipe.json: 1 error',
        '  error: is not a regular file',
        '',
      ].join('\n'),
    );
  });

  it('fails a file it may not read with one sentence', async () => {
    // Root reads every file whatever its mode, by two capabilities: run as root, the check runs
    // without them. (Not as another user, who may not be let into the folder the project is in.)
    const asRoot = process.getuid?.() === 0;
    // The folder is separate from the shared one, and the test removes it itself.
    const locked = await mkdtemp(path.join(os.tmpdir(), 'check-config-locked-'));
    try {
      // mkdtemp makes a folder that its owner alone can enter. Opening it up leaves the mode of
      // the file as the one obstacle to reading.
      await chmod(locked, 0o755);
      await writeFile(
        path.join(locked, 'locked.json'),
        documentWith(() => {}),
      );
      // Permissions are taken away after the text is written, since writing needs them.
      await chmod(path.join(locked, 'locked.json'), 0o000);
      const { status, stdout } = await runChecker(['locked.json'], {
        cwd: locked,
        ...(asRoot ? { prefix: WITHOUT_READ_OVERRIDE } : {}),
      });
      assert.equal(stdout, 'locked.json: 1 error\n  error: cannot be read: permission denied\n');
      assert.equal(status, 1);
    } finally {
      // Deleting a file depends on the rights to its folder, not on the file's own mode, so the
      // locked file is no obstacle.
      await rm(locked, { recursive: true, force: true });
    }
  });

  it('prints every warning with status 0, one warning per document', async () => {
    // All warning documents go through a single run, which also shows that warnings in several
    // files together still leave the status at 0.
    const names = WARNING_CASES.map(([name]) => name);
    const { status, stdout } = await runChecker(names);
    assert.equal(status, 0);
    for (const [name, , expected] of WARNING_CASES) {
      const [heading, ...lines] = blockOf(stdout, name);
      assert.equal(heading, `${name}: 1 warning`);
      assert.equal(lines.length, 1, `${name}:\n${lines.join('\n')}`);
      assertLine(lines[0], expected);
    }
  });

  it('lists every problem of a document, each on its own line', async () => {
    const text = documentWith((d) => {
      delete d.settings.advanced;
      // A null label counts as missing, so the message is "is required", where the number 7 in the
      // cases above gives "must be text". A missing section is likewise one error for the section,
      // not one for each field in it.
      items(d)[0].label = null;
    });
    await writeFile(path.join(dir, 'two-problems.json'), text);
    const { status, stdout } = await runChecker(['two-problems.json']);
    assert.equal(status, 1);
    assert.deepEqual(blockOf(stdout, 'two-problems.json'), [
      'two-problems.json: 2 errors',
      '  error: settings.navigation.main.items[0].label is required on a shown entry',
      '  error: settings.advanced is required',
    ]);
  });

  it('fails when any one of several files has a problem, and reports them all', async () => {
    const { status, stdout } = await runChecker([
      'clean.json',
      'not-an-object.json',
      'bad-colour.json',
    ]);
    assert.equal(status, 1);
    // Dropping indented lines leaves the headings, in the order the files were given. The empty
    // string at the end comes from the final newline.
    assert.deepEqual(
      stdout.split('\n').filter((line) => !line.startsWith('  ')),
      ['clean.json: ok', 'not-an-object.json: 1 error', 'bad-colour.json: 1 warning', ''],
    );
  });

  it('prints the same as JSON with --json', async () => {
    const { status, stdout } = await runChecker([
      '--json',
      'clean.json',
      'missing-domain.json',
      'bad-colour.json',
    ]);
    assert.equal(status, 1);
    // The strict comparison also rejects additional keys: a document that parses has no excerpt in
    // its result.
    assert.deepEqual(JSON.parse(stdout), {
      files: [
        { file: 'clean.json', errors: [], warnings: [] },
        {
          file: 'missing-domain.json',
          errors: ['settings.brand.domains.primary is required'],
          warnings: [],
        },
        {
          file: 'bad-colour.json',
          errors: [],
          warnings: ['settings.brand.colors.secondary.background "forest green" is not a colour'],
        },
      ],
    });
  });

  it('refuses to run without a file, with status 2', async () => {
    const { status, stdout, stderr } = await runChecker([]);
    // Status 2 marks a wrong call, apart from 1 for a document with problems. The usage text goes
    // to stderr, so a script reading stdout gets nothing.
    assert.equal(status, 2);
    assert.equal(stdout, '');
    assert.match(stderr, /Usage: npm run check-config -- \[--json\] FILE\.\.\./);
  });

  it('passes every demo document of the preview server without a warning', async () => {
    const configs = path.join(ROOT, 'preview', 'configs');
    const files = [];
    // Documents lie one level down, in a folder per type; a plain file directly under configs
    // would make the inner readdir reject.
    for (const type of await readdir(configs)) {
      for (const name of await readdir(path.join(configs, type)))
        files.push(path.join(configs, type, name));
    }
    // Keeps the test from passing on an empty or misplaced folder, where there would be nothing to
    // check.
    assert.ok(files.length >= 3);
    const { status, stdout } = await runChecker(['--json', ...files]);
    assert.equal(status, 0);
    for (const result of JSON.parse(stdout).files) {
      // The file name is taken from the result itself, so what is asserted is that both lists are
      // empty and no other key is present.
      assert.deepEqual(result, { file: result.file, errors: [], warnings: [] });
    }
  });

  // npm starts a script in the package's root folder, not where the command was typed, so the name
  // resolves only if the checker uses the folder npm records in INIT_CWD. The silent flag keeps
  // npm's own lines out of the compared output.
  it('runs as an npm script, reading names from where it was typed', async () => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const { status, stdout } = await new Promise((resolve, reject) => {
      const child = spawn(
        npm,
        ['run', '--silent', 'check-config', '--', 'live/lumorra-demo.json'],
        {
          cwd: path.join(ROOT, 'preview', 'configs'),
        },
      );
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.on('error', reject);
      child.on('close', (code) => resolve({ status: code, stdout: out }));
    });
    assert.equal(status, 0);
    assert.equal(stdout, 'live/lumorra-demo.json: ok\n');
  });

  // INIT_CWD points at the project here, but the running script is "test", not the checker's own.
  // The document is in the child's working folder, so the name must be resolved there and the
  // variable ignored.
  it('run by node inside another npm script, reads names from its own folder', async () => {
    // What `npm test`, or a team's own script, leaves in the environment of what it starts.
    const { status, stdout } = await runChecker(['clean.json'], {
      env: { ...process.env, npm_lifecycle_event: 'test', INIT_CWD: ROOT },
    });
    assert.equal(stdout, 'clean.json: ok\n');
    assert.equal(status, 0);
  });
});
