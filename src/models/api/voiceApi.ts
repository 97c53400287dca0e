import { callApi, type MainApi } from './apiRequest';

export const VOICE_SUCCESS_PATH = '/api/voiceSuccess';

/** Charges one minute of the voice balance; the reply object, or undefined after an HTTP failure. */
export function reportVoiceSuccess(api: MainApi): Promise<unknown> {
  return callApi(api, { path: VOICE_SUCCESS_PATH, failure: '语音翻译失败', read: (reply) => reply });
}

export interface VoiceApi {
  reportVoiceSuccess(): Promise<unknown>;
}

export function voiceApi(api: MainApi): VoiceApi {
  return { reportVoiceSuccess: () => reportVoiceSuccess(api) };
}
