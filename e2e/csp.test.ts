/*
 * Checks the content security policy at three levels: the text in the built index.html, the
 * helpers of csp.mjs that compose it, and the headers and behaviour of a running app. The policy
 * found in the built page is also the reference for the headers, so the page and the server cannot
 * drift apart unnoticed. The file needs a finished build.
 */
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, frameSource, policyOf, styleHash, withPolicy } from '../scripts/csp.mjs';
import { closeServer, openApp, takePolicyViolations } from './harness.ts';

after(closeServer);

/**
 * Read while the file loads, so a missing build fails everything here before any test starts.
 */
const built = readFileSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)), 'utf8');

test('the built page carries the policy: own origin only, no inline script, WebAssembly allowed', () => {
  const policy = policyOf(built);
  assert.ok(policy !== null);
  // Turns "object-src 'none'; base-uri 'none'" into a map from directive name to its list of
  // sources.
  const directives = new Map(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  assert.deepEqual(directives.get('default-src'), ["'self'"]);
  assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
  assert.deepEqual(directives.get('object-src'), ["'none'"]);
  assert.deepEqual(directives.get('base-uri'), ["'none'"]);
  assert.deepEqual(directives.get('frame-src'), ["'self'"]);
  for (const [name, sources] of directives) {
    assert.ok(!sources.includes("'unsafe-inline'") && !sources.includes("'unsafe-eval'"), name);
    assert.ok(!sources.some((s) => s === '*' || s.startsWith('http')), name);
  }
  // A policy in a meta element governs only what comes after it, so it has to stand early in the
  // head.
  assert.ok(built.indexOf('Content-Security-Policy') < built.indexOf('<title>'));
});

test('the privacy frame source is the origin of the configured address', () => {
  assert.equal(frameSource(undefined), "'self'");
  assert.equal(frameSource('/PolicyAndTerms.html'), "'self'");
  assert.equal(frameSource('https://example.org/legal/PolicyAndTerms.html'), 'https://example.org');
  // The address ends in the expected file name, yet its scheme would run script, so it must be
  // refused and not turned into a source.
  assert.throws(() => frameSource('javascript:alert(1)//PolicyAndTerms.html'));
  assert.match(
    contentSecurityPolicy({ frameSrc: 'https://example.org' }),
    /frame-src https:\/\/example\.org;/,
  );
});

test('an inline style block is allowed by its own hash only', () => {
  // The hash covers the exact text between the style tags; one added space would give another hash
  // and block the style.
  const html = '<html><head><meta charset="UTF-8" /><style>a{color:red}</style></head></html>';
  const out = withPolicy(html, "'self'");
  assert.ok(out.includes(`'${styleHash('a{color:red}')}'`));
  assert.ok(out.indexOf('charset') < out.indexOf('Content-Security-Policy'));
});

test('the server sends the policy with every response, and the running app keeps to it', async () => {
  const app = await openApp();
  try {
    await app.page.locator('.index-bottom-bar__button').first().waitFor();
    for (const path of ['', 'sw.js', 'manifest.webmanifest']) {
      const res = await app.page.request.get(app.url + path);
      // Browsers ignore frame-ancestors in a meta element, so it appears in the header only and is
      // appended to the page's policy here.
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
    // A script that did not run is not enough: the violation must also have been recorded, naming
    // script-src.
    const found = takePolicyViolations(app.context);
    assert.ok(
      found.some((v) => /script-src/.test(v)),
      found.join('\n'),
    );
  } finally {
    await app.close();
  }
});
