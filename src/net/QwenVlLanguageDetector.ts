// The language of the text in a photo, asked of the cloud service's vision model.
import type { AxiosInstance } from 'axios';
import { messageOf } from '../foundation/failure';
import { asObject, optList, optObject, optText, parseJson } from '../foundation/json';
import { pageSettings } from '../foundation/pageSettings';
import { CHAT_PATH } from './checkContentSafety';
import { createCloudClient, failedReply, type CloudCallOptions } from './cloudClient';

/**
 * A caller's options.timeouts replaces this object whole; the two values are not merged one by
 * one.
 */
const TIMEOUTS = { connectTimeout: 15_000, receiveTimeout: 30_000 };
const SYSTEM_PROMPT = 'You are a language identification assistant. You only reply with a single ISO 639-1 language code, nothing else.';
const USER_PROMPT =
  'What is the primary language of the text shown in this image? Reply with ONLY the ISO 639-1 two-letter code. Examples: en, zh, ja, ko, fr, de, es, ru, it, pt, ar, th, vi, id, ms. Output nothing else.';

export class QwenVlLanguageDetector {
  private readonly client: AxiosInstance;

  constructor(options: CloudCallOptions = {}) {
    this.client = createCloudClient(options.host ?? pageSettings.hosts.dashscope, options.timeouts ?? TIMEOUTS, options.fetch);
  }

  /** A language code of 1 to 7 lowercase letters, or undefined; never throws. Sends nothing once `signal` is aborted. */
  async detectImageLanguage(imageUrl: string, signal?: AbortSignal): Promise<string | undefined> {
    const body = {
      model: 'qwen-vl-plus',
      messages: [
        { role: 'system', content: SYSTEM_PROMPT },
        { role: 'user', content: [{ type: 'image_url', image_url: { url: imageUrl } }, { type: 'text', text: USER_PROMPT }] },
      ],
      max_tokens: 5,
    };
    try {
      const reply = await this.client.post<string>(CHAT_PATH, JSON.stringify(body), {
        headers: { 'Content-Type': 'application/json', 'X-DashScope-OssResourceResolve': 'enable' },
        signal,
      });
      const choices = optList(asObject(parseJson(reply.data), 'reply'), 'choices');
      // Without this check an empty list would make choices[0] undefined.
      if (!choices || choices.length === 0) return undefined;
      const message = optObject(asObject(choices[0], 'choices[0]'), 'message');
      // A missing message or content becomes '', which the length check below turns into
      // undefined. Lowercasing must come before the filter, which would otherwise strip "EN" to
      // nothing.
      const raw = (message ? (optText(message, 'content') ?? '') : '').trim().toLowerCase();
      // Drops punctuation, spaces and digits: "zh-CN." is "zh-cn." by now and becomes "zhcn".
      const parsed = raw.replace(/[^a-z]/g, '');
      console.log(`QwenVlLanguageDetector: raw="${raw}" parsed="${parsed}"`);
      // Only the length is tested, not membership in a list of codes: "english" (7) passes,
      // "japanese" (8) gives undefined.
      return parsed.length >= 1 && parsed.length <= 7 ? parsed : undefined;
    } catch (e) {
      // Set only when the service answered with an error status; an abort, a time-out or an
      // unreadable reply logs the error's own message.
      const failed = failedReply(e);
      console.log(`QwenVlLanguageDetector error: ${failed && failed.body !== '' ? failed.body : messageOf(e)}`);
      return undefined;
    }
  }
}

/**
 * Builds a new client with default options on each call.
 */
export const detectImageLanguage = (imageUrl: string, signal?: AbortSignal): Promise<string | undefined> => new QwenVlLanguageDetector().detectImageLanguage(imageUrl, signal);
