// Prints how long the app's envelope takes (buildRequestEnvelope, then opening the result with
// decryptPayload) against node:crypto doing the same work, for a 1 kB and a 100 kB payload.
// Run: npx tsx scripts/bench-envelope.ts
import { createCipheriv, createDecipheriv, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { HOST_NAMES, loadSettings } from '../config/loadSettings.ts';

/**
 * Needed before the app's modules load, since the globals set next are built from it.
 */
const settings = loadSettings();
// The page settings the bundler would bake in.
Object.assign(globalThis, {
  __PAGE_SETTINGS__: { ...settings.page, hosts: Object.fromEntries(HOST_NAMES.map((h) => [h, `/native/${h}`])) },
  __TEST_HOOKS__: false,
});

/**
 * Imported dynamically because static imports are evaluated before this module's body, when the
 * page settings would not yet be on globalThis.
 */
const { setPlatform } = await import('../src/platform/index.ts');
const { buildRequestEnvelope } = await import('../src/net/requestEnvelope.ts');
const { decryptPayload } = await import('../src/net/envelope.ts');
const { decodeBase64Utf8 } = await import('../src/net/base64.ts');
const { parseJson } = await import('../src/foundation/json.ts');
const { Session } = await import('../src/store/Session.ts');
const session = new Session();

const packageInfo = { load: async () => ({ appName: 'bench', packageName: settings.page.packageName, version: '1.0.0', buildNumber: '1' }) };
// Each channel call answers "default", the same channel value that nodeRoundTrip writes into its
// parameters.
setPlatform({
  channels: { invoke: async () => ({ kind: 'value', value: 'default' }), setAppReceiver: () => undefined },
  packageInfo,
});

/**
 * The app takes the key as base64 text, node:crypto as bytes; aes-256-cbc throws unless these are
 * 32 bytes.
 */
const keyText = settings.page.payloadKeyA;
const key = Buffer.from(keyText, 'base64');

/**
 * Repeats a 30-byte unit until the UTF-8 size reaches the target, so the text may overshoot by up
 * to 29 bytes: 1024 gives 35 units, 1050 bytes.
 */
function payloadOf(bytes: number): Map<string, string | number> {
  const unit = '翻译文本 translation text ';
  let text = '';
  while (Buffer.byteLength(text) < bytes) text += unit;
  return new Map<string, string | number>([['text', text], ['sl', 1], ['tl', 2]]);
}

/**
 * Throws when the envelope does not open, so a failed decryption is not timed as a quick run.
 */
async function appRoundTrip(payload: Map<string, string | number>): Promise<void> {
  const body = await buildRequestEnvelope(session, packageInfo, payload);
  const opened = decryptPayload(parseJson(decodeBase64Utf8(body.APIDATA)) as Record<string, never>, keyText);
  if (!opened) throw new Error('the app could not open its own envelope');
}

/**
 * Sixteen ASCII digits make 16 bytes, exactly the IV length AES-CBC requires.
 */
function digits(): string {
  let s = '';
  for (let i = 0; i < 16; i++) s += String(randomInt(10));
  return s;
}

async function nodeRoundTrip(payload: Map<string, string | number>): Promise<void> {
  const params = { user_id: '0', token: '0', package_name: settings.page.packageName, version: '1.0.0.1', channel: 'default', model: null, os_version: null, ...Object.fromEntries(payload) };
  const ivBytes = Buffer.from(digits(), 'ascii');
  const iv = ivBytes.toString('base64');
  const cipher = createCipheriv('aes-256-cbc', key, ivBytes);
  const value = Buffer.concat([cipher.update(JSON.stringify(params), 'utf8'), cipher.final()]).toString('base64');
  // The MAC covers the base64 texts of IV and ciphertext joined together, not their raw bytes, and
  // the check below must join them in the same order.
  const mac = createHmac('sha256', key).update(iv + value).digest('hex');
  const e = Buffer.from(JSON.stringify({ iv, value, mac }), 'utf8').toString('base64');

  // From here on the envelope is opened from its encoded text alone.
  const env = JSON.parse(Buffer.from(e, 'base64').toString('utf8')) as { iv: string; value: string; mac: string };
  const expected = createHmac('sha256', key).update(env.iv + env.value).digest('hex');
  // Hashing both MACs again under a fresh random key yields two 32-byte digests, so
  // timingSafeEqual, which throws on unequal lengths, can compare them whatever the length of the
  // received MAC.
  const blind = digits();
  const same = timingSafeEqual(createHmac('sha256', blind).update(expected).digest(), createHmac('sha256', blind).update(env.mac).digest());
  if (!same) throw new Error('mac mismatch');
  const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(env.iv, 'base64'));
  JSON.parse(Buffer.concat([decipher.update(Buffer.from(env.value, 'base64')), decipher.final()]).toString('utf8'));
}

/**
 * Twenty untimed runs warm up the JIT first. The clock is read between runs, so the last one may
 * pass minMs, but it counts in both time and runs: 400 runs in 1502 ms give 3.755 ms. minMs must
 * be above zero, or there are no runs to divide by.
 */
async function msPerRun(run: () => Promise<void>, minMs: number): Promise<number> {
  for (let i = 0; i < 20; i++) await run();
  let runs = 0;
  const start = performance.now();
  while (performance.now() - start < minMs) {
    await run();
    runs++;
  }
  return (performance.now() - start) / runs;
}

console.log('payload   app ms/run   node:crypto ms/run   app / node');
// Both sides get the same payload, built outside the timed part. A ratio above 1 means the app is
// slower: 0.3 ms against 0.1 ms prints 3.00.
for (const [label, bytes] of [['1 kB', 1024], ['100 kB', 100 * 1024]] as const) {
  const payload = payloadOf(bytes);
  const app = await msPerRun(() => appRoundTrip(payload), 1500);
  const node = await msPerRun(() => nodeRoundTrip(payload), 1500);
  console.log(`${label.padEnd(9)} ${app.toFixed(4).padStart(10)}   ${node.toFixed(4).padStart(18)}   ${(app / node).toFixed(2).padStart(10)}`);
}
