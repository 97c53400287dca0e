import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SocketProbe } from '../support/socketProbe.ts';
import { startStack, type Stack } from '../support/stack.ts';

let stack: Stack;
const key = () => stack.settings.secrets.dashscopeApiKey;
const wsUrl = () => `${stack.standIns.urls.dashscope!.replace('http', 'ws')}/api-ws/v1/inference`;
const http = (peer: string, path: string) => stack.standIns.urls[peer] + path;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

const TASK = '0a1b2c3dbaeb4fda8d9a4e5f60710000018f2b3c4d5';
function runTask(parameters: Record<string, unknown> = {}, over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    header: { streaming: 'duplex', task_id: TASK, action: 'run-task' },
    payload: {
      model: 'gummy-realtime-v1',
      task_group: 'audio',
      task: 'asr',
      function: 'recognition',
      input: {},
      parameters: { sample_rate: 16000, format: 'pcm', transcription_enabled: true, translation_enabled: true, translation_target_languages: ['en'], ...parameters },
      ...over,
    },
  });
}
const finishTask = (id = TASK) => JSON.stringify({ header: { streaming: 'duplex', task_id: id, action: 'finish-task' }, payload: { input: {} } });
const frame = (n = 6400) => Buffer.alloc(n, 1);

async function started(headers: Record<string, string> = { authorization: `Bearer ${key()}` }): Promise<SocketProbe> {
  const p = SocketProbe.open(wsUrl(), headers);
  await p.untilOpen();
  p.ws.send(runTask());
  await p.untilEvent('task-started');
  return p;
}

async function socketRecord() {
  const list = await stack.control.received('dashscope', '/api-ws/v1/inference');
  return list[list.length - 1]!;
}

describe('the speech-translation socket', () => {
  it.each<[string, () => Record<string, string>]>([
    ['no key', () => ({})],
    ['a wrong key', () => ({ authorization: 'Bearer sk-00000000000000000000000000000000' })],
    ['the key without its scheme', () => ({ authorization: key() })],
    ['another scheme', () => ({ authorization: `Basic ${key()}` })],
  ])('fails the handshake with 401 for %s, and journals no key', async (_name, headers) => {
    const p = SocketProbe.open(wsUrl(), headers());
    await p.untilOpen();
    expect(p.handshake).toBe(401);
    const rec = await socketRecord();
    expect(rec.authorized).toBe(false);
    expect(JSON.stringify(await stack.control.received())).not.toContain(key());
  });

  it('takes the scheme in any case; the journal holds the user-agent, not the key', async () => {
    const p = await started({ authorization: `bEaReR ${key()}`, 'user-agent': 'wendralhuawei' });
    p.ws.close();
    const rec = await socketRecord();
    expect(rec).toMatchObject({ authorized: true, decoded: { userAgent: 'wendralhuawei' } });
    expect(rec.headers.authorization).toBe('[redacted]');
    expect(JSON.stringify(await stack.control.received())).not.toContain(key());
  });

  it('plays the script: a partial every 2 frames, the final after 10, the open sentence’s final on finish-task', async () => {
    await stack.control.seed('speechScript', { sentences: [{ text: '一二三四五六七八九十', translation: 'abcdefghij' }, { text: '再见', translation: 'Bye' }] });
    const p = await started();
    expect(p.frames[0]!.json).toEqual({ header: { task_id: TASK, event: 'task-started', attributes: {} }, payload: {} });
    for (let i = 0; i < 13; i++) p.ws.send(frame());
    await p.untilEvent('result-generated', 6);
    p.ws.send(finishTask());
    await p.untilEvent('task-finished');
    const results = p.frames.filter((f) => (f.json?.header as { event: string }).event === 'result-generated').map((f) => (f.json!.payload as { output: { transcription: Record<string, unknown>; translations: Array<Record<string, unknown>> } }).output);
    expect(results.map((o) => [o.transcription['sentence_id'], o.transcription['text'], o.translations[0]!['text'], o.transcription['sentence_end']])).toEqual([
      [0, '一二', 'ab', false],
      [0, '一二三四', 'abcd', false],
      [0, '一二三四五六', 'abcdef', false],
      [0, '一二三四五六七八', 'abcdefgh', false],
      [0, '一二三四五六七八九十', 'abcdefghij', true],
      [1, '再', 'B', false],
      [1, '再见', 'Bye', true],
    ]);
    expect(results[4]).toEqual({
      transcription: { sentence_id: 0, begin_time: 0, end_time: 2000, words: [], sentence_end: true, text: '一二三四五六七八九十' },
      translations: [{ sentence_id: 0, begin_time: 0, end_time: 2000, words: [], sentence_end: true, text: 'abcdefghij', lang: 'en' }],
    });
    expect(p.frames.at(-1)!.json).toEqual({ header: { task_id: TASK, event: 'task-finished', attributes: {} }, payload: { output: {}, usage: null } });
    // The socket stays open after "task-finished".
    const before = (await socketRecord()).frames!.length;
    p.ws.send(frame());
    const rec = await waitForFrames(before + 1);
    expect(p.closed).toBeUndefined();
    expect(rec.frames!.at(-1)).toMatchObject({ dir: 'in', kind: 'binary', bytes: 6400, refused: 'audio after finish-task' });
    p.ws.close();
  });

  it('journals every frame both ways with kind, bytes, text and a fractional time', async () => {
    const p = await started();
    p.ws.send(frame(600));
    p.ws.send(finishTask());
    await p.untilEvent('task-finished');
    p.ws.close();
    const frames = (await socketRecord()).frames!;
    expect(frames.map((f) => [f.dir, f.kind, f.bytes])).toEqual([
      ['in', 'text', Buffer.byteLength(runTask())],
      ['out', 'text', expect.any(Number)],
      ['in', 'binary', 600],
      ['in', 'text', Buffer.byteLength(finishTask())],
      ['out', 'text', expect.any(Number)],
      ['out', 'text', expect.any(Number)],
    ]);
    expect(frames.slice(4).map((f) => JSON.parse(f.text!).header.event)).toEqual(['result-generated', 'task-finished']);
    expect(frames[0]!.text).toBe(runTask());
    expect(frames.some((f) => !Number.isInteger(f.at))).toBe(true);
    expect(frames.every((f, i) => i === 0 || f.at >= frames[i - 1]!.at)).toBe(true);
  });

  it('refuses audio sent before "task-started"', async () => {
    await stack.control.knob('dashscope.startDelayMs', null);
    const p = SocketProbe.open(wsUrl(), { authorization: `Bearer ${key()}` });
    await p.untilOpen();
    p.ws.send(runTask());
    p.ws.send(frame());
    p.ws.send(finishTask());
    const rec = await waitForFrames(3);
    expect(rec.frames![1]).toMatchObject({ kind: 'binary', refused: 'audio before task-started' });
    expect(p.events()).toEqual([]);
    p.ws.close();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>?]>([
    ['two targets', { translation_target_languages: ['en', 'ja'] }],
    ['a sample rate of 8000', { sample_rate: 8000 }],
    ['a text sample rate', { sample_rate: '16000' }],
    ['another format', { format: 'wav' }],
    ['translation without a target', { translation_target_languages: undefined }],
    ['another model', {}, { model: 'paraformer-realtime-v2' }],
    ['no input object', {}, { input: undefined }],
  ])('fails a run-task with %s, then closes', async (_name, parameters, over) => {
    const p = SocketProbe.open(wsUrl(), { authorization: `Bearer ${key()}` });
    await p.untilOpen();
    p.ws.send(runTask(parameters, over));
    await p.untilClosed();
    expect(p.events()).toEqual(['task-failed']);
    expect((p.frames[0]!.json!.header as Record<string, unknown>).error_code).toBe('InvalidParameter');
  });

  it('accepts a run-task without translation and answers no translations', async () => {
    const p = SocketProbe.open(wsUrl(), { authorization: `Bearer ${key()}` });
    await p.untilOpen();
    p.ws.send(runTask({ source_language: 'zh', translation_enabled: false, translation_target_languages: undefined }));
    await p.untilEvent('task-started');
    p.ws.send(frame());
    p.ws.send(frame());
    await p.untilEvent('result-generated');
    expect((p.frames[1]!.json!.payload as { output: { translations: unknown[] } }).output.translations).toEqual([]);
    p.ws.close();
  });

  it('fails a task that sends no audio for the idle time, then closes', async () => {
    await stack.control.knob('dashscope.idleTimeoutMs', 150);
    const p = await started();
    await p.untilClosed();
    expect(p.frames[1]!.json).toEqual({
      header: { task_id: TASK, event: 'task-failed', error_code: 'CLIENT_ERROR', error_message: 'request timeout after 23 seconds.', attributes: {} },
      payload: {},
    });
  });

  it.each([
    ['failed', { kind: 'failed', code: 'DataInspectionFailed', message: 'inspection' }, (p: SocketProbe) => p.events().includes('task-failed') && p.closed !== undefined],
    ['close', { kind: 'close' }, (p: SocketProbe) => p.closed?.code === 1000],
    ['drop', { kind: 'drop' }, (p: SocketProbe) => p.closed?.code === 1006],
    ['raw', { kind: 'raw', text: 'oops' }, (p: SocketProbe) => p.frames.some((f) => f.text === 'oops')],
  ])('a fault knob of kind %s acts after the given frames', async (_kind, fault, seen) => {
    await stack.control.knob('dashscope.fault', { afterFrames: 3, ...fault });
    const p = await started();
    for (let i = 0; i < 3; i++) p.ws.send(frame());
    await p.until(() => seen(p), 'the fault');
    expect(p.events().filter((e) => e === 'result-generated')).toHaveLength(1);
    p.ws.terminate();
  });

  it.each([
    ['a status', { reply: { status: 500 } }, (p: SocketProbe) => p.handshake === 500],
    ['a drop', { fault: 'drop' }, (p: SocketProbe) => p.closed !== undefined && !p.opened],
  ])('a forced handshake fault: %s', async (_name, force, seen) => {
    await stack.control.force('dashscope', '/api-ws/v1/inference', { ...(force as object), times: 1 });
    const p = SocketProbe.open(wsUrl(), { authorization: `Bearer ${key()}` });
    await p.until(() => seen(p), 'the forced fault');
    const next = await started();
    next.ws.close();
  });

  it('a forced hang never answers the handshake', async () => {
    await stack.control.force('dashscope', '/api-ws/v1/inference', { fault: 'hang', times: 1 });
    const p = SocketProbe.open(wsUrl(), { authorization: `Bearer ${key()}` });
    await waitForRecords(1);
    expect(p.opened).toBe(false);
    p.ws.terminate();
  });
});

async function waitForRecords(n: number) {
  for (;;) {
    const list = await stack.control.received('dashscope', '/api-ws/v1/inference');
    if (list.length >= n) return list;
  }
}

async function waitForFrames(n: number) {
  for (;;) {
    const rec = await socketRecord();
    if ((rec?.frames?.length ?? 0) >= n) return rec;
  }
}

describe('temporary storage and chat completions', () => {
  const auth = () => ({ authorization: `Bearer ${key()}` });
  const getPolicy = async () => {
    const res = await fetch(http('dashscope', '/api/v1/uploads?action=getPolicy&model=qwen-mt-image'), { headers: auth() });
    return (await res.json()) as { data: Record<string, string> };
  };
  const upload = async (p: Record<string, string>, order?: string[], bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])) => {
    const form = new FormData();
    const fields: Record<string, string> = {
      OSSAccessKeyId: p.oss_access_key_id!,
      Signature: p.signature!,
      policy: p.policy!,
      'x-oss-object-acl': p.x_oss_object_acl!,
      'x-oss-forbid-overwrite': p.x_oss_forbid_overwrite!,
      key: `${p.upload_dir}/image_1.jpg`,
      success_action_status: '200',
    };
    for (const name of order ?? [...Object.keys(fields), 'file']) {
      if (name === 'file') form.append('file', new Blob([bytes]), 'image_1.jpg');
      else form.append(name, fields[name]!);
    }
    return fetch(p.upload_host + '/', { method: 'POST', body: form });
  };
  const chat = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(http('dashscope', '/compatible-mode/v1/chat/completions'), { method: 'POST', headers: { ...auth(), 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  const vision = (url: string) => ({ model: 'qwen-vl-plus', messages: [{ role: 'user', content: [{ type: 'image_url', image_url: { url } }, { type: 'text', text: 'lang?' }] }], max_tokens: 5 });

  it('refuses the policy without the key, with 401', async () => {
    expect((await fetch(http('dashscope', '/api/v1/uploads?action=getPolicy&model=qwen-mt-image'))).status).toBe(401);
    const [rec] = await stack.control.received('dashscope', '/api/v1/uploads');
    expect(rec).toMatchObject({ authorized: false, refused: 'missing or wrong key' });
  });

  it('issues a policy whose upload host takes the form, then the vision model reads the oss:// object', async () => {
    const { data } = await getPolicy();
    expect(Object.keys(data)).toEqual(expect.arrayContaining(['upload_dir', 'oss_access_key_id', 'signature', 'policy', 'x_oss_object_acl', 'x_oss_forbid_overwrite', 'upload_host']));
    expect(data.upload_host).toBe(stack.standIns.urls.oss);
    const res = await upload(data);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
    await stack.control.knob('dashscope.detectAnswer', ' JA. ');
    const url = `oss://${data.upload_dir}/image_1.jpg`;
    const answer = await chat(vision(url), { 'X-DashScope-OssResourceResolve': 'enable' });
    expect(((await answer.json()) as { choices: Array<{ message: { content: string } }> }).choices[0]!.message.content).toBe(' JA. ');
    // The same key again is refused: the policy forbids overwriting.
    expect((await upload(data)).status).toBe(409);
    // Without the resolve header, or for an object it never stored, the vision model refuses.
    expect((await chat(vision(url))).status).toBe(400);
    expect((await chat(vision(`oss://${data.upload_dir}/other.jpg`), { 'X-DashScope-OssResourceResolve': 'enable' })).status).toBe(400);
    expect((await chat(vision('https://example.com/a.jpg'), { 'X-DashScope-OssResourceResolve': 'enable' })).status).toBe(400);
    const journal = JSON.stringify(await stack.control.received());
    expect(journal).not.toContain(key());
    expect(journal).toContain('[redacted]');
  });

  it.each([
    ['file not last', ['OSSAccessKeyId', 'Signature', 'policy', 'x-oss-object-acl', 'x-oss-forbid-overwrite', 'key', 'file', 'success_action_status'], 400],
    ['key before policy', ['OSSAccessKeyId', 'Signature', 'key', 'policy', 'x-oss-object-acl', 'x-oss-forbid-overwrite', 'success_action_status', 'file'], 400],
  ])('the storage host refuses a form with %s', async (_name, order, status) => {
    const { data } = await getPolicy();
    const res = await upload(data, order, undefined);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain('<Code>InvalidArgument</Code>');
  });

  it('the storage host refuses a policy it did not issue, and a key outside the upload folder', async () => {
    const { data } = await getPolicy();
    expect((await upload({ ...data, policy: Buffer.from('{}').toString('base64') })).status).toBe(403);
    expect((await upload({ ...data, upload_dir: 'elsewhere' })).status).toBe(403);
  });

  it.each([
    ['a blocked word with inspection', '这是违禁内容', true, 400],
    ['a blocked word without inspection', '这是违禁内容', false, 200],
    ['a clean text with inspection', '你好', true, 200],
  ])('qwen-turbo with %s', async (_name, text, inspect, status) => {
    const res = await chat({ model: 'qwen-turbo', messages: [{ role: 'user', content: text }], max_tokens: 1 }, inspect ? { 'X-DashScope-DataInspection': '{"input":"cip","output":"cip"}' } : {});
    expect(res.status).toBe(status);
    if (status === 400) expect(((await res.json()) as { error: { code: string } }).error.code).toBe('data_inspection_failed');
  });
});
