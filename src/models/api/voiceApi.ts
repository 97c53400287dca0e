// The voice balance's charge on the main API host, once per minute of a voice task.
import { callApi, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';

const VOICE_SUCCESS_PATH = '/api/voiceSuccess';

export const voiceApi = defineApi({
  /** Charges one minute of the voice balance; the reply object, or undefined after an HTTP failure. */
  reportVoiceSuccess: (api: MainApi): Promise<unknown> => callApi(api, { path: VOICE_SUCCESS_PATH, failure: '语音翻译失败', read: (reply) => reply }),
});

export type VoiceApi = ReturnType<typeof voiceApi>;
