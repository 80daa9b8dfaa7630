/*
 * Checks the content security policy at three levels: the text of the built pages, the helpers
 * that compose it, and what a browser enforces. The policy read from the built index page is the
 * reference that the app server's header and the privacy page are compared with. The browser tests
 * inject content that the policy forbids, then check both that it had no effect and that a
 * violation was reported. The pages are read from dist, so a build has to exist before these tests
 * run.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { contentSecurityPolicy, frameSource, policyOf, styleHash, withPolicy } from '../scripts/csp.mjs';
import { closeServer, launch, openApp, takePolicyViolations } from './harness.ts';

after(closeServer);

const DIST = new URL('../dist/', import.meta.url);
/**
 * Read while the module loads, so without a built index page the whole file fails, not just one
 * test.
 */
const built = readFileSync(fileURLToPath(new URL('index.html', DIST)), 'utf8');
const PRIVACY = 'PolicyAndTerms.html';

test('the built page carries the policy: own origin only, no inline script, WebAssembly allowed', () => {
  const policy = policyOf(built);
  assert.ok(policy !== null);
  // Maps each directive's name to its list of sources: "script-src 'self' 'wasm-unsafe-eval'"
  // becomes script-src with two entries.
  const directives = new Map(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  assert.deepEqual(directives.get('default-src'), ["'self'"]);
  assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
  assert.deepEqual(directives.get('object-src'), ["'none'"]);
  assert.deepEqual(directives.get('base-uri'), ["'none'"]);
  assert.deepEqual(directives.get('frame-src'), ["'self'"]);
  for (const [name, sources] of directives) {
    assert.ok(!sources.includes("'unsafe-inline'") && !sources.includes("'unsafe-eval'"), name);
    // Because of this check and the frame-src one above, the tests hold only for a build whose
    // privacy address lies on the app's own origin.
    assert.ok(!sources.some((s) => s === '*' || s.startsWith('http')), name);
  }
  // A policy in a meta element governs only what follows it, so it has to come early in the head.
  assert.ok(built.indexOf('Content-Security-Policy') < built.indexOf('<title>'));
});

test('the privacy frame source is the origin of the configured address', () => {
  assert.equal(frameSource(undefined), "'self'");
  assert.equal(frameSource('/PolicyAndTerms.html'), "'self'");
  assert.equal(frameSource('https://example.org/legal/PolicyAndTerms.html'), 'https://example.org');
  // The address ends in the expected file name, yet its scheme has no origin a frame source could
  // name, so it is refused.
  assert.throws(() => frameSource('javascript:alert(1)//PolicyAndTerms.html'));
  assert.match(
    contentSecurityPolicy({ frameSrc: 'https://example.org' }),
    /frame-src https:\/\/example\.org;/,
  );
});

test('an inline style block is allowed by its own hash only', () => {
  const html = '<html><head><meta charset="UTF-8" /><style>a{color:red}</style></head></html>';
  const out = withPolicy(html, "'self'");
  // A hash covers the exact text between the tags; a single changed space would give another hash
  // and the block would be refused.
  assert.ok(out.includes(`'${styleHash('a{color:red}')}'`));
  assert.ok(out.indexOf('charset') < out.indexOf('Content-Security-Policy'));
});

test('the server sends the policy with every response, and the running app keeps to it', async () => {
  const app = await openApp();
  try {
    await app.page.locator('.index-bottom-bar__button').first().waitFor();
    for (const path of ['', 'sw.js', 'manifest.webmanifest']) {
      const res = await app.page.request.get(app.url + path);
      // The header is the page's own policy plus frame-ancestors, a directive that browsers ignore
      // in a meta element and that therefore can only be sent this way.
      assert.equal(
        res.headers()['content-security-policy'],
        `${policyOf(built)}; frame-ancestors 'self'`,
        path,
      );
    }
    // A page that breaks the policy is caught: an injected inline script does not run and is reported.
    const ran = await app.page.evaluate(async () => {
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.head.append(s);
      await new Promise((ok) => setTimeout(ok, 50));
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    assert.equal(ran, false);
    const found = takePolicyViolations(app.context);
    assert.ok(
      found.some((v) => /script-src/.test(v)),
      found.join('\n'),
    );
  } finally {
    await app.close();
  }
});

test("the shipped privacy page carries the pages' policy itself, in every copy the server may send", () => {
  const privacy = readFileSync(fileURLToPath(new URL(PRIVACY, DIST)), 'utf8');
  // The same policy as the app's page; it has no inline style, so no hashes.
  assert.equal(policyOf(privacy), policyOf(built)!.replace(/ 'sha256-[^']+'/g, ''));
  assert.ok(privacy.indexOf('Content-Security-Policy') < privacy.indexOf('<title>'));
  assert.doesNotMatch(privacy, /<script/i);
  // The compressed copies must unpack to the same text, or a browser that accepts brotli or gzip
  // could get a page with another policy.
  const file = (ext: string) => readFileSync(fileURLToPath(new URL(PRIVACY + ext, DIST)));
  assert.equal(brotliDecompressSync(file('.br')).toString('utf8'), privacy);
  assert.equal(gunzipSync(file('.gz')).toString('utf8'), privacy);
});

test('served by a plain static host without the policy header, the privacy page refuses injected script and style', async () => {
  // A host that sends files with their type and nothing else.
  const server = createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://localhost').pathname.slice(1);
    // The anchored pattern admits two names only, so no other path reaches the file system;
    // everything else, such as a request for an icon, gets a 404.
    if (!/^PolicyAndTerms\.(html|css)$/.test(name)) {
      res.writeHead(404).end();
      return;
    }
    void readFile(fileURLToPath(new URL(name, DIST))).then((body) =>
      res
        .writeHead(200, { 'content-type': name.endsWith('.css') ? 'text/css' : 'text/html; charset=utf-8' })
        .end(body),
    );
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it is
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const browser = await launch();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const { port } = server.address() as { port: number };
    const res = await page.goto(`http://127.0.0.1:${port}/${PRIVACY}`);
    // Without the header, whatever is refused below is refused by the policy inside the page
    // itself.
    assert.equal(res!.headers()['content-security-policy'], undefined);
    await page.getByText('Your scores and settings stay on your device').waitFor();
    // Its own stylesheet loads under the policy (it takes the body's default margin away).
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).marginTop), '0px');
    // Nothing may be reported before the injection, so the reports gathered later come from the
    // injected elements.
    assert.deepEqual(takePolicyViolations(context), []);
    // Each element breaks a different directive: script, style and image. The 7px indent differs
    // from the initial 0px, so a style that was applied would show.
    const injected = await page.evaluate(async () => {
      const s = document.createElement('script');
      s.textContent = 'document.body.dataset.ran = "yes"';
      document.head.append(s);
      const st = document.createElement('style');
      st.textContent = 'body { text-indent: 7px }';
      document.head.append(st);
      const img = document.createElement('img');
      img.src = 'https://example.org/pixel.png';
      document.body.append(img);
      await new Promise((ok) => setTimeout(ok, 100));
      return [document.body.dataset.ran ?? 'no', getComputedStyle(document.body).textIndent];
    });
    assert.deepEqual(injected, ['no', '0px']);
    // The reports reach the test a little later.
    const found: string[] = [];
    const missing = () =>
      ['script-src', 'style-src', 'img-src'].filter((d) => !found.some((v) => v.includes(d)));
    // Polls for at most 100 rounds of 20 ms, about two seconds, and keeps what earlier rounds
    // found, since the three reports need not arrive together.
    for (let i = 0; i < 100 && missing().length > 0; i++) {
      await page.waitForTimeout(20);
      found.push(...takePolicyViolations(context));
    }
    assert.deepEqual(missing(), [], found.join('\n'));
  } finally {
    // Ends connections the browser may still keep alive, which would otherwise hold the server
    // open after close.
    server.closeAllConnections();
    server.close();
    // The refusals this test provokes are its subject, not a fault of the page.
    takePolicyViolations(context);
    await browser.close();
  }
});
