// After the app build: a copy of the welcome screen, exactly as the built app draws it, goes into
// index.html with the style rules it needs. A slow link then shows the slides as soon as the page
// itself has arrived, instead of after the first bundle has come and started. The copy is inert
// (nothing in it can be tapped or focused) and busy for assistive technology; the app's start
// clears the root element and draws the real screen in its place.
//
// The copy is taken in Chromium (the one the browser tests use, or CHROMIUM_PATH). Without one the
// build goes on without a copy: the app is the same, only its first paint waits for the bundle.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

const EMPTY_ROOT = '<app-root></app-root>';

/** The built index page with the copy inside its (empty) root element. */
export function withShell(html, shell) {
  const at = html.indexOf(EMPTY_ROOT);
  if (at < 0 || html.indexOf(EMPTY_ROOT, at + 1) >= 0)
    throw new Error('index.html must hold exactly one empty <app-root></app-root>');
  return html.slice(0, at) + `<app-root>${shell}</app-root>` + html.slice(at + EMPTY_ROOT.length);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** Serves the built files on a loopback port; app routes get the index page. */
function serve(root) {
  const server = createServer((req, res) => {
    const path = normalize(
      join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
    );
    const inside = path === normalize(root) || path.startsWith(normalize(root) + sep);
    const file =
      inside && existsSync(path) && statSync(path).isFile() ? path : join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Runs in the page once the welcome screen is up: its copy, made inert and busy, with every rule
 * of the page's style sheets that matches an element of the copy where the copy will stand (the
 * root element's first child). The index page's own inline style is left out: it is already there.
 */
function copyWelcome() {
  const live = document.querySelector('app-welcome');
  const copy = live.cloneNode(true);
  copy.removeAttribute('style');
  copy.setAttribute('inert', '');
  copy.setAttribute('aria-busy', 'true');
  // Only the first slide is in view: the others are not laid out, so their pictures and the
  // Myanmar font of the last slide's button do not share the link with the first bundle.
  for (const slide of [...copy.querySelectorAll('.slide')].slice(1)) {
    slide.style.contentVisibility = 'auto';
    for (const img of slide.querySelectorAll('img')) img.loading = 'lazy';
  }
  const stand = document.createElement('app-root');
  stand.append(copy);
  document.body.append(stand);
  const inline = document.head.querySelector('style');
  const matches = (selector) => {
    const test = (s) => copy.matches(s) || copy.querySelector(s) !== null;
    try {
      return test(selector);
    } catch {
      // Pseudo-elements cannot be matched: the element they belong to decides.
      return test(
        selector.replace(/::?(before|after|placeholder|selection|marker|-webkit-[a-z-]+)/g, ''),
      );
    }
  };
  const keep = (rules) => {
    let out = '';
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        if (matches(rule.selectorText)) out += rule.cssText;
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        const inner = keep(rule.cssRules);
        if (inner)
          out += `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner}}`;
      }
    }
    return out;
  };
  let css = '';
  for (const sheet of document.styleSheets)
    if (sheet.ownerNode !== inline) css += keep(sheet.cssRules);
  stand.remove();
  return `<style>${css}</style>${copy.outerHTML}`;
}

/** The welcome screen's copy, taken from the built app in `root`. */
export async function captureShell(root, executablePath) {
  const { chromium } = await import('@playwright/test');
  const server = await serve(root);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`http://127.0.0.1:${server.address().port}/welcome`);
    // Up and entered: the router outlet shows a page once its entering transition has run.
    await page.locator('app-welcome.ion-page:not(.ion-page-invisible) .slide').first().waitFor();
    return await page.evaluate(copyWelcome);
  } finally {
    await browser.close();
    server.close();
  }
}

/** Writes the copy into `root`/index.html; says why not when there is no Chromium. */
export async function writeShell(root) {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.warn(`Post-build: no Chromium at ${executablePath}: index.html keeps no welcome copy.`);
    return false;
  }
  const indexPath = join(root, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  writeFileSync(indexPath, withShell(html, await captureShell(root, executablePath)));
  return true;
}
