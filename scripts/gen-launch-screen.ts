// Writes the launch screen into index.html and the page icon to public/favicon.svg, both from the
// splash page's own components.
// Run: npx tsx scripts/gen-launch-screen.ts   (a unit test fails while it is out of date)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'vite';

const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const m = (await vite.ssrLoadModule('/scripts/launchScreenMarkup.tsx')) as typeof import('./launchScreenMarkup');
  const html = readFileSync('index.html', 'utf8');
  const start = html.indexOf(m.LAUNCH_SCREEN_START);
  const end = html.indexOf(m.LAUNCH_SCREEN_END);
  if (start < 0 || end < start) throw new Error('index.html has no launch screen markers');
  const indent = html.slice(html.lastIndexOf('\n', start) + 1, start);
  const next = `${html.slice(0, start + m.LAUNCH_SCREEN_START.length)}\n${indent}${m.launchScreenMarkup()}\n${indent}${html.slice(end)}`;
  writeFileSync('index.html', next);
  console.log(next === html ? 'index.html: launch screen already current' : 'index.html: launch screen written');
  const icon = (await vite.ssrLoadModule('/scripts/appIconSvg.tsx')) as typeof import('./appIconSvg');
  mkdirSync('public', { recursive: true });
  writeFileSync('public/favicon.svg', `${await icon.appIconSvg()}\n`);
  console.log('public/favicon.svg written');
} finally {
  await vite.close();
}
