/*
 * Checks that the document card buttons open FilePage only if their asynchronous work succeeded
 * and the button is still on screen afterwards. The fake action reports itself as shown until
 * settle is called, then gives the case's value, so a handler that looked before waiting would
 * wrongly open the page.
 */
import { describe, expect, it } from 'vitest';
import { prepareDemo, uploadDocument, type OpenAction } from '../../../src/ui/HomeTab';

function action(shownAfterWait: boolean) {
  const opened: string[] = [];
  let waited = false;
  const a: OpenAction & { opened: string[]; settle(): void } = {
    opened,
    settle: () => void (waited = true),
    get shown() {
      return waited ? shownAfterWait : true;
    },
    open: () => void opened.push('FilePage'),
  };
  return a;
}

describe('the document card buttons', () => {
  it.each([
    ['a document was picked', { path: '/d/a.pdf' }, true, ['FilePage']],
    ['the picker was cancelled', undefined, true, []],
    ['the button left the screen meanwhile', { path: '/d/a.pdf' }, false, []],
  ])('"上传文档" when %s', async (_case, picked, shown, opened) => {
    const a = action(shown);
    // settle runs inside the awaited pick, so a false value becomes visible just before the
    // handler resumes.
    await uploadDocument({ pickDocument: async () => (a.settle(), picked) }, a);
    expect(a.opened).toEqual(opened);
  });

  it.each([
    ['the sample is ready', true, true, ['FilePage']],
    ['the sample could not be prepared', false, true, []],
    ['the button left the screen meanwhile', true, false, []],
  ])('"示例体验" when %s', async (_case, ready, shown, opened) => {
    const a = action(shown);
    await prepareDemo({ prepareDemoNanocompositeExample: async () => (a.settle(), ready) }, a);
    expect(a.opened).toEqual(opened);
  });
});
