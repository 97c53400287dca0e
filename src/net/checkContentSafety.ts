// The cloud service's content inspection of one text, asked through a one-token chat completion.
import { isAxiosError } from 'axios';
import { messageOf } from '../foundation/failure';
import { isJsonObject, jsonTextForm, lookup, parseJson } from '../foundation/json';
import { pageSettings } from '../foundation/pageSettings';
import { createCloudClient, failedReply, type CloudCallOptions } from './cloudClient';

export const CHAT_PATH = '/compatible-mode/v1/chat/completions';
const TIMEOUTS = { connectTimeout: 10_000, receiveTimeout: 15_000 };
const INSPECTION = '{"input":"cip","output":"cip"}';

function isInspectionRefusal(status: number, body: string): boolean {
  if (status !== 400) return false;
  try {
    const root = parseJson(body);
    const error = isJsonObject(root) ? lookup(root, 'error') : undefined;
    const code = isJsonObject(error) ? lookup(error, 'code') : undefined;
    return code !== undefined && jsonTextForm(code) === 'data_inspection_failed';
  } catch {
    return false;
  }
}

/** False only when the service's inspection rejects the text; true otherwise, failures included. Never throws. */
export async function checkContentSafety(text: string, options: CloudCallOptions = {}): Promise<boolean> {
  if (text.trim() === '') return true;
  try {
    // A client for each call, so that several checks can run at once.
    const client = createCloudClient(options.host ?? pageSettings.hosts.dashscope, options.timeouts ?? TIMEOUTS, options.fetch);
    await client.post(CHAT_PATH, JSON.stringify({ model: 'qwen-turbo', messages: [{ role: 'user', content: text }], max_tokens: 1 }), {
      headers: { 'Content-Type': 'application/json', 'X-DashScope-DataInspection': INSPECTION },
    });
    return true;
  } catch (e) {
    const failed = failedReply(e);
    if (failed && isInspectionRefusal(failed.status, failed.body)) return false;
    console.log(isAxiosError(e) ? `checkContentSafety request failed${failed ? ` (${failed.status})` : ''}: ${messageOf(e)}` : `checkContentSafety error: ${messageOf(e)}`);
    return true;
  }
}
