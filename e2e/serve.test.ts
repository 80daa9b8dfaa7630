/*
 * Checks the command-line server from two sides. Its two exported helpers are called directly,
 * while port handling and printed messages are tested by running the real script in a child
 * process and reading what it writes. The compression test asks a server from the harness for the
 * built main script over plain HTTP and compares the decoded bytes with the copy in dist, so a
 * build must be there. The last test opens the same site in a browser with scripting off, so what
 * it sees comes from the HTML and CSS alone.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { accepts, parseArgs } from '../scripts/serve.mjs';
import { distServer, closeServer, launch } from './harness.ts';

after(closeServer);

/**
 * Both paths are resolved from this module's own URL, so the tests do not depend on the directory
 * they are started from.
 */
const SERVE = fileURLToPath(new URL('../scripts/serve.mjs', import.meta.url));
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

/** Runs the server script until it exits or prints a line matching `until`, then stops it. */
function runServe(
  args: string[],
  until: RegExp | null = null,
): Promise<{ code: number | null; out: string; err: string }> {
  // Without `until` the promise settles only once the child ends by itself, so such a call suits
  // runs that are expected to fail. A child stopped by the kill below normally reports a null
  // code, because a signal ended it.
  return new Promise((ok) => {
    // PORT is written after the spread and so replaces a value inherited from the shell, which
    // could otherwise change the port under test.
    const child = spawn(process.execPath, [SERVE, ...args], { env: { ...process.env, PORT: '' } });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => {
      out += d;
      // The pattern is tried on all the output so far, not on the new chunk, since a line may
      // arrive split over two chunks.
      if (until && until.test(out)) child.kill();
    });
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => ok({ code, out, err }));
  });
}

/**
 * Returns the body exactly as it was sent. node:http does not decompress, whereas fetch would, and
 * then the encoded bytes could not be checked.
 */
function get(
  url: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((ok, fail) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

test('a busy port gives a clear message and how to choose another, not a stack trace', async () => {
  const busy: Server = createServer();
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // hence the wait before it is read.
  await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', () => ok()));
  const port = (busy.address() as { port: number }).port;
  try {
    const r = await runServe(['--port', String(port)]);
    assert.equal(r.code, 1);
    assert.match(r.err, new RegExp(`port ${port} is already in use`));
    assert.match(r.err, /PORT=\d+ npm start/);
    // A stack trace shows as a line break, some spaces and "at ", so this fails if one is printed
    // after the message.
    assert.doesNotMatch(r.err, /\n\s+at /);
  } finally {
    // An open listener would keep the test process alive, so it is closed even when an assertion
    // fails.
    busy.close();
  }
});

test('--host listens on every interface and prints where', async () => {
  const r = await runServe(['--host', '--port', '0'], /running at/);
  assert.match(r.out, /Tonbrisk is running at http:\/\/localhost:\d+\//);
  // The first line is the localhost one checked above, and the filter drops the empty piece after
  // the final line break. A machine with no network address prints no further lines and still
  // passes.
  for (const line of r.out.split('\n').slice(1).filter(Boolean)) {
    assert.match(line, /on your network: http:\/\/\S+:\d+\//);
  }
});

test('the options: --port, --port=, PORT, --host; anything else is refused', () => {
  assert.deepEqual(parseArgs([], {}), { port: 4173, host: false });
  assert.deepEqual(parseArgs(['--port', '8080'], {}), { port: 8080, host: false });
  // The command line wins over the environment: with 81 as the option and 90 in PORT, the result
  // is 81.
  assert.deepEqual(parseArgs(['--port=81', '--host'], { PORT: '90' }), { port: 81, host: true });
  assert.deepEqual(parseArgs([], { PORT: '90' }), { port: 90, host: false });
  assert.throws(() => parseArgs(['--port', 'x'], {}), /whole number/);
  assert.throws(() => parseArgs(['--open'], {}), /unknown option/);
});

test('Accept-Encoding: tokens, q values and the wildcard', () => {
  // Each case is a header, an encoding and whether it may be sent. "br;q=0, gzip" names br but
  // gives it weight zero, which means refused; "BR;q=0.5" shows that case does not matter and that
  // a weight above zero accepts.
  const cases: [string | undefined, string, boolean][] = [
    ['gzip, deflate, br', 'br', true],
    ['gzip', 'br', false],
    ['br;q=0, gzip', 'br', false],
    ['BR;q=0.5', 'br', true],
    ['*', 'gzip', true],
    [undefined, 'gzip', false],
  ];
  for (const [header, name, want] of cases) assert.equal(accepts(header, name), want, `${header} ${name}`);
});

test('the server sends the precompressed copy the browser accepts, the same bytes once decoded', async () => {
  const { url } = await distServer();
  // The file name has a part that varies between builds, so it is found by its pattern.
  const js = readdirSync(DIST + 'assets').find((f) => /^main-.*\.js$/.test(f))!;
  const plain = readFileSync(DIST + 'assets/' + js);
  const br = await get(`${url}assets/${js}`, { 'accept-encoding': 'gzip, br' });
  assert.equal(br.headers['content-encoding'], 'br');
  assert.equal(br.headers['content-type'], 'text/javascript; charset=utf-8');
  // Guards against a copy that is labelled br but hardly compressed: a script of 300,000 bytes
  // must arrive in fewer than 150,000.
  assert.ok(br.body.length < plain.length / 2);
  assert.deepEqual(brotliDecompressSync(br.body), plain);
  const gz = await get(`${url}assets/${js}`, { 'accept-encoding': 'gzip' });
  assert.equal(gz.headers['content-encoding'], 'gzip');
  assert.deepEqual(gunzipSync(gz.body), plain);
  // node:http adds no Accept-Encoding of its own, so this request names no encoding and must get
  // the plain file.
  const none = await get(`${url}assets/${js}`, {});
  assert.equal(none.headers['content-encoding'], undefined);
  assert.deepEqual(none.body, plain);
});

test('before any script runs, the page shows the app name and a progress indicator', async () => {
  const { url } = await distServer();
  const browser = await launch();
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({ javaScriptEnabled: false, colorScheme });
      const page = await context.newPage();
      await page.goto(url);
      const boot = page.getByRole('progressbar', { name: 'Tonbrisk is starting' });
      assert.equal(await boot.isVisible(), true);
      assert.equal((await boot.innerText()).trim(), 'Tonbrisk');
      // The inline style is allowed by its hash in the content policy.
      const look = await boot.evaluate((el) => [
        getComputedStyle(el).position,
        getComputedStyle(el).backgroundColor,
      ]);
      // These are the same greys as the themes' page backgrounds, #f5f5f5 and #212121, so the page
      // does not change colour when the app takes over.
      assert.deepEqual(look, ['fixed', colorScheme === 'light' ? 'rgb(245, 245, 245)' : 'rgb(33, 33, 33)']);
      await context.close();
    }
  } finally {
    await browser.close();
  }
});
