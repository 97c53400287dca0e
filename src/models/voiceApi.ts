import { postEnvelope, type MainApi } from './apiRequest';

export const VOICE_SUCCESS_PATH = '/api/voiceSuccess';

/** Charges one minute of the voice balance; the reply object, or undefined after an HTTP failure. */
export async function reportVoiceSuccess(api: MainApi): Promise<unknown> {
  return (await postEnvelope(api, VOICE_SUCCESS_PATH, undefined, '语音翻译失败'))?.reply;
}

export interface VoiceApi {
  reportVoiceSuccess(): Promise<unknown>;
}

export function voiceApi(api: MainApi): VoiceApi {
  return { reportVoiceSuccess: () => reportVoiceSuccess(api) };
}
