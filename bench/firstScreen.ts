// How much JavaScript a first visit loads before the login screen shows: the
// app is built and served by `vite preview`, a phone-sized Chromium page opens
// it with no stored session, and the scripts it received up to the login
// heading are summed, gzip-compressed as a server would send them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/chromiumPath.ts';

interface ScriptSize {
  name: string;
  gzipBytes: number;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function scriptsBeforeLogin(origin: string, executablePath: string): Promise<ScriptSize[]> {
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // No service worker: its precache would fetch every chunk, which is not what the page needs.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const pending: Promise<ScriptSize>[] = [];
    let loginShown = false;
    page.on('response', (response) => {
      if (loginShown || response.request().resourceType() !== 'script') return;
      const name = new URL(response.url()).pathname;
      pending.push(
        response.body().then((body) => ({ name, gzipBytes: gzipSync(body).byteLength })),
      );
    });
    await page.goto(origin);
    await page.getByRole('heading', { name: 'Brisela' }).waitFor();
    loginShown = true;
    return await Promise.all(pending);
  } finally {
    await browser.close();
  }
}

/** Builds the app, serves it and prints the gzip size of the scripts loaded before the login. */
export async function benchFirstScreen(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first screen: skipped, no Chromium found (set CHROME_PATH)');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'brisela-bench-'));
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, strictPort: false },
    });
    try {
      const origin = server.resolvedUrls?.local[0];
      if (!origin) throw new Error('vite preview did not report its address');
      const scripts = await scriptsBeforeLogin(origin, executablePath);
      const total = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
      console.log(`\nJavaScript before the login screen (gzip): ${kib(total)}`);
      for (const script of [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
        console.log(`  ${kib(script.gzipBytes).padStart(10)}  ${script.name}`);
      }
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
