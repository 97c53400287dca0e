/*
 * These tests follow a document from another app's hand-over to the document page. A simulated
 * native channel copies the bytes into an in-memory file store, queryStartupFile hands out the
 * copied path, and takeStartupFile loads it into the model and navigates. Each test builds its own
 * set of fakes through setup and must pass the platform's restore function on to the afterEach
 * hook, because setPlatform changes shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorContext } from '../../../../src/components/navigation/NavigatorKey';
import type { NavigatorState } from '../../../../src/components/navigation/NavigatorState';
import { DocTranslateModel } from '../../../../src/models/DocTranslateModel';
import { setPlatform } from '../../../../src/platform';
import type { FrameScheduler } from '../../../../src/platform/frames/types';
import { SimulatedNativeHost } from '../../../../src/platform/channels/SimulatedNativeHost';
import { OPEN_FILE_CHANNEL, SimulatedOpenFile } from '../../../../src/platform/channels/simulatedOpenFile';
import { queryStartupFile, takeStartupFile } from '../../../../src/ui/file/takeStartupFile';
import { memoryFiles } from '../../../support/memoryFiles';
import { docDeps } from '../../../support/modelFakes';

const RECEIVED = '/data/user/0/com.example.app/cache/received';

function setup() {
  const files = memoryFiles();
  const host = new SimulatedNativeHost();
  const openFile = new SimulatedOpenFile(() => files);
  host.register(OPEN_FILE_CHANNEL, openFile.receiver);
  const restore = setPlatform({ channels: host.channels() });
  // A requested frame runs in a microtask with time 0, so code that waits for a frame goes on
  // without a real display clock.
  const frames: FrameScheduler = { request: (cb) => (queueMicrotask(() => cb(0)), 1), cancel: () => {}, now: () => 0 };
  const model = new DocTranslateModel(docDeps({ files }));
  const calls: string[] = [];
  // The navigator only writes its calls down as text, which lets a test check both the targets and
  // their order.
  const navigator = {
    popUntil: (name: string) => calls.push(`popUntil ${name}`),
    pushNamed: async (name: string) => void calls.push(`push ${name}`),
  } as unknown as NavigatorState;
  const context = { navigator, read: () => model } as unknown as NavigatorContext;
  return { files, openFile, model, calls, context, frames, restore };
}

/**
 * Starts as a no-op so that afterEach can call it even if setup throws before a test has assigned
 * the real one.
 */
let restore: () => void = () => {};
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restore();
});

describe('documents handed over by another app', () => {
  it('each is copied under a safe name and given once; a question during a copy waits for it', async () => {
    const s = setup();
    restore = s.restore;
    // Not awaited, so the question below is asked while the copy is still running. The slash in
    // the name becomes an underscore, "../报告.pdf" giving ".._报告.pdf", which keeps the file inside
    // the received folder.
    const copy = s.openFile.handOver('../报告.pdf', new Uint8Array([1, 2]));
    const asked = queryStartupFile();
    await expect(asked).resolves.toBe(`${RECEIVED}/.._报告.pdf`);
    await copy;
    expect(s.files.files.get(`${RECEIVED}/.._报告.pdf`)).toEqual(new Uint8Array([1, 2]));
    // The first question already took the path, so a second one finds nothing.
    await expect(queryStartupFile()).resolves.toBeUndefined();
  });

  it('opens the document page over the main page with the name and extension as written', async () => {
    const s = setup();
    restore = s.restore;
    await s.openFile.handOver('Report.final.PDF', new Uint8Array([1]));
    await takeStartupFile(s.context, true, s.frames);
    expect([s.model.fileName, s.model.fileExtension]).toEqual(['Report.final.PDF', 'PDF']);
    expect(s.calls).toEqual(['popUntil /ui/MainPage', 'push /ui/file/FilePage']);
    // Nothing is left to take, so the call list stays at the two entries from the first call.
    await takeStartupFile(s.context, false, s.frames);
    expect(s.calls).toHaveLength(2);
  });

  it('a hand-over while the sample is shown ends the sample first, so closing that page keeps the document', async () => {
    const s = setup();
    restore = s.restore;
    s.model.demoMode = true;
    s.model.demoSourcePath = '/t/demo_nanocomposite_source.pdf';
    s.model.demoResultPath = '/t/demo_nanocomposite_result.pdf';
    await s.model.pickDocument({ path: '/t/demo_nanocomposite_source.pdf' });
    await s.openFile.handOver('合同.docx', new Uint8Array([1]));
    await takeStartupFile(s.context, false, s.frames);
    // the sample's page closes (exitDemo)
    s.model.exitDemo();
    expect([s.model.demoMode, s.model.fileName, s.model.file?.path]).toEqual([false, '合同.docx', `${RECEIVED}/合同.docx`]);
  });
});
