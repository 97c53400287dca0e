import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { WebSocket } from 'ws';
import { startCompanion } from '../../companion/server.ts';
import { RealtimeVoiceSession } from '../../src/services/RealtimeVoiceSession';
import { nodeSocketLayer } from '../support/nodeSocketLayer.ts';
import type { ReceivedFrame, ReceivedRequest } from '../support/control.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});
beforeEach(async () => {
  await stack.control.reset();
  // Seeded after the reset so that it is in place when the test starts. Characters and letters
  // match one to one, so a partial of 一二 goes with ab.
  await stack.control.seed('speechScript', { sentences: [{ text: '一二三四五六七八九十', translation: 'abcdefghij' }] });
});

const DEVICE = '0.73519';
/**
 * Clock and device id are fixed so that a test can work out the same task id with
 * `buildTaskId(NOW, DEVICE)`.
 */
const NOW = 1_766_700_000_000;

/** A session through the companion, with every callback written down in order. */
function session(pageOrigin = stack.baseURL) {
  const calls: string[] = [];
  // The socket layer resolves `host` against `pageOrigin`, which lets a test aim the session at
  // another companion. The channel ends up in the user agent the service sees.
  const s = new RealtimeVoiceSession({ sockets: nodeSocketLayer(pageOrigin), host: '/native/dashscope', app: { channel: 'xiaomi', deviceId: DEVICE }, now: () => NOW, log: () => undefined });
  const waiters: Array<() => void> = [];
  const note = (c: string) => {
    calls.push(c);
    // `splice(0)` empties the list before the waiters run. One whose callback hasn't come yet puts
    // itself back, and would be called again without end if the live list were walked.
    for (const w of waiters.splice(0)) w();
  };
  s.onStarted = () => note('started');
  s.onResult = (text, translation, partial, id) => note(`${partial ? 'partial' : 'final'} ${id} ${text}|${translation}`);
  s.onFinished = () => note('finished');
  // An error without a code is written as `error -`, which is how connection failures differ from
  // failures reported by the service.
  s.onError = (code) => note(`error ${code ?? '-'}`);
  const until = (what: string) =>
    new Promise<void>((resolve, reject) => {
      // The message lists the callbacks that did arrive, so a timeout shows how far the session
      // got.
      const t = setTimeout(() => reject(new Error(`no "${what}" in ${JSON.stringify(calls)}`)), 8000);
      // Matches by prefix and looks at past calls first, so `until` may be called after the event
      // has happened.
      const check = () => (calls.some((c) => c.startsWith(what)) ? (clearTimeout(t), resolve()) : waiters.push(check));
      check();
    });
  return { s, calls, until };
}

/**
 * Takes the latest connection, so call it only once the current test's socket has reached the
 * service.
 */
async function socketEntry(): Promise<ReceivedRequest & { frames: ReceivedFrame[] }> {
  const list = await stack.control.received('dashscope', '/api-ws/v1/inference');
  return list.at(-1) as ReceivedRequest & { frames: ReceivedFrame[] };
}
const inFrames = (e: { frames: ReceivedFrame[] }) => e.frames.filter((f) => f.dir === 'in');
const companionAnswers = async () => (await fetch(`${stack.baseURL}/native/dashscope/health`)).status;

describe('the speech-translation session through the companion', () => {
  it('sends the exact run-task and finish-task texts, frames of 6400 bytes with a shorter last one, and hears the script', async () => {
    const { s, calls, until } = session();
    // `connect` doesn't wait for the handshake, so the tests wait for a callback afterwards.
    await s.connect('zh', 'en');
    await until('started');
    // The two calls make 19800 bytes, which is cut across call boundaries into three frames of
    // 6400 and a rest of 600. The rest has to go out before the finish-task text.
    s.sendAudio(new Uint8Array(7000));
    s.sendAudio(new Uint8Array(12800));
    s.sendEnd();
    await until('finished');
    const entry = await socketEntry();
    const task = RealtimeVoiceSession.buildTaskId(NOW, DEVICE);
    // Text frames are compared as exact strings, so the order of the JSON keys counts too. Audio
    // frames are compared by length only.
    expect(inFrames(entry).map((f) => (f.kind === 'text' ? f.text : f.bytes))).toEqual([
      `{"header":{"streaming":"duplex","task_id":"${task}","action":"run-task"},"payload":{"model":"gummy-realtime-v1","task_group":"audio","task":"asr","function":"recognition","input":{},"parameters":{"sample_rate":16000,"format":"pcm","source_language":"zh","transcription_enabled":true,"translation_enabled":true,"translation_target_languages":["en"]}}}`,
      6400,
      6400,
      6400,
      600,
      `{"header":{"streaming":"duplex","task_id":"${task}","action":"finish-task"},"payload":{"input":{}}}`,
    ]);
    expect(calls).toEqual(['started', 'partial 0 一二|ab', 'partial 0 一二三四|abcd', 'final 0 一二三四五六七八九十|abcdefghij', 'finished']);
    expect(entry).toMatchObject({ authorized: true, decoded: { userAgent: 'wendralxiaomi' } });
    expect(entry.headers.authorization).toBe('[redacted]');
    expect(JSON.stringify(await stack.control.received())).not.toContain(stack.settings.secrets.dashscopeApiKey);
  });

  it('a companion holding a wrong key gets the 401 handshake: an error without code', async () => {
    const port = await freePort();
    const other = await startCompanion({ settings: { ...stack.settings, secrets: { ...stack.settings.secrets, dashscopeApiKey: 'sk-00000000000000000000000000000000' } }, port, staticDir: 'dist-test' });
    try {
      const { s, calls, until } = session(other.url);
      await s.connect('zh', 'en');
      await until('error');
      expect(calls).toEqual(['error -']);
      expect((await socketEntry()).authorized).toBe(false);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the extra companion running.
      await other.close();
    }
  });

  it('a task without audio fails after the idle time with the service’s code, once', async () => {
    await stack.control.knob('dashscope.idleTimeoutMs', 200);
    const { s, calls, until } = session();
    await s.connect('auto', 'en');
    await until('error');
    // The task has already failed, so ending it now must add neither `finished` nor a second
    // error.
    s.sendEnd();
    expect(calls).toEqual(['started', 'error CLIENT_ERROR']);
  });

  // The service may spell the code either way, and the owner has to recognise only one of them.
  it.each(['data_inspection_failed', 'DataInspectionFailed'])('the inspection code %s reaches the owner as "DataInspectionFailed"', async (code) => {
    await stack.control.knob('dashscope.fault', { afterFrames: 2, kind: 'failed', code, message: 'Input data may contain inappropriate content.' });
    const { s, calls, until } = session();
    await s.connect('zh', 'en');
    await until('started');
    // Three full frames are sent but the fault strikes after the second, so a single partial gets
    // through.
    s.sendAudio(new Uint8Array(6400 * 3));
    await until('error');
    expect(calls).toEqual(['started', 'partial 0 一二|ab', 'error DataInspectionFailed']);
  });

  it('a raw text frame from the service is dropped and the task goes on', async () => {
    // The text is not valid JSON. The list below holds no error and still ends with the final
    // result, so the session skips what it can't parse.
    await stack.control.knob('dashscope.fault', { afterFrames: 1, kind: 'raw', text: 'not json {' });
    const { s, calls, until } = session();
    await s.connect('zh', 'en');
    await until('started');
    s.sendAudio(new Uint8Array(6400 * 2));
    s.sendEnd();
    await until('finished');
    expect(calls).toEqual(['started', 'partial 0 一二|ab', 'final 0 一二三四五六七八九十|abcdefghij', 'finished']);
  });

  // `times: 1` limits the fault to this one handshake.
  it.each<[string, Parameters<Stack['control']['force']>[2]]>([
    ['answered 500', { reply: { status: 500 }, times: 1 }],
    ['dropped', { fault: 'drop', times: 1 }],
  ])('a handshake %s is an error without code, and the companion answers after', async (_name, force) => {
    await stack.control.force('dashscope', '/api-ws/v1/inference', force);
    const { s, calls, until } = session();
    await s.connect('zh', 'en');
    await until('error');
    expect(calls).toEqual(['error -']);
    expect(await companionAnswers()).toBe(200);
  });

  it('a hanging handshake calls nothing; when the owner closes the session the companion lets go of the service too', async () => {
    await stack.control.force('dashscope', '/api-ws/v1/inference', { fault: 'hang', times: 1 });
    const { s, calls } = session();
    await s.connect('zh', 'en');
    // Waits until the handshake has reached the service. Closing earlier could leave the companion
    // with no connection of its own to let go.
    for (;;) if ((await stack.control.received('dashscope', '/api-ws/v1/inference')).length > 0) break;
    s.sendEnd();
    s.close();
    // The companion gives up its side of the handshake too.
    for (;;) if ((await socketEntry()).closedAt !== undefined) break;
    // Closing by the owner is not reported back as an error or as finished.
    expect(calls).toEqual([]);
    expect(await companionAnswers()).toBe(200);
  });

  it('the service side dropping the connection mid-task is an error without code; the companion answers after', async () => {
    await stack.control.knob('dashscope.fault', { afterFrames: 1, kind: 'drop' });
    const { s, calls, until } = session();
    await s.connect('zh', 'en');
    await until('started');
    s.sendAudio(new Uint8Array(6400));
    await until('error');
    // The connection breaks after the first frame, before any result, and is reported once.
    expect(calls).toEqual(['started', 'error -']);
    expect(await companionAnswers()).toBe(200);
  });

  it('the page side dropping the connection leaves the companion answering', async () => {
    const ws = new WebSocket(`${stack.baseURL.replace('http', 'ws')}/native/dashscope/api-ws/v1/inference?_hdr.user-agent=wendral`);
    await new Promise((r) => ws.once('open', r));
    // `terminate` cuts the socket without a closing handshake, as a page that vanishes would.
    ws.terminate();
    expect(await companionAnswers()).toBe(200);
    const { s, until } = session();
    // A status of 200 alone wouldn't show that sockets still work, so a whole new session has to
    // start as well.
    await s.connect('zh', 'en');
    await until('started');
    s.close();
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer();
    // Port 0 lets the system choose. The number is handed out only after the server has closed, so
    // that the companion can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}
