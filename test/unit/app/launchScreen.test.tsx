/*
 * Compares checked-in files with what the project's own scripts produce now, so a change to the
 * splash page or the logo fails here until the files are written again. The paths are relative to
 * the project root, where the tests must run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appIconSvg } from '../../../scripts/appIconSvg';
import { launchScreenIn, launchScreenMarkup } from '../../../scripts/launchScreenMarkup';

describe('launch screen', () => {
  it("index.html draws the splash page's first frame (npx tsx scripts/gen-launch-screen.ts rewrites it)", () => {
    expect(launchScreenIn(readFileSync('index.html', 'utf8'))).toBe(launchScreenMarkup());
  });

  it('the page icon is the logo tile the splash page draws', async () => {
    expect(readFileSync('public/favicon.svg', 'utf8')).toBe(`${await appIconSvg()}\n`);
    expect(readFileSync('index.html', 'utf8')).toContain('<link rel="icon" type="image/svg+xml" href="/favicon.svg" />');
  });
});
