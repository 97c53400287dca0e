// The user's suggestion to the maker, on the main API host.
import { isJsonObject, lookup } from '../../foundation/json';
import { ApiResponse, SUCCESS_CODE } from '../../net/ApiResponse';
import { callApi, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';

const SUGGESTION_PATH = '/api/suggestion';

/**
 * How a suggestion went: `accepted` ("10000"), `refused` (another code; the reply step has shown
 * the server's message) or `failed` (no readable reply: dropped, timed out, garbled).
 */
export type SuggestionOutcome = 'accepted' | 'refused' | 'failed';

export const feedbackApi = defineApi({
  async postSuggestion(api: MainApi, message: string, contact: string): Promise<SuggestionOutcome> {
    const outcome = await callApi<SuggestionOutcome>(api, {
      path: SUGGESTION_PATH,
      payload: [
        ['message', message],
        ['contact', contact],
      ],
      failure: '反馈失败',
      read: (reply) => (isJsonObject(reply) && ApiResponse.codeText(lookup(reply, 'code')) === SUCCESS_CODE ? 'accepted' : 'refused'),
      unreadable: 'logged',
    });
    return outcome ?? 'failed';
  },
});

export type FeedbackApi = ReturnType<typeof feedbackApi>;
