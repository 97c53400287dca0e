// The app configuration the main API host keeps: the customer-service contact that start-up asks for.
import { isJsonObject, lookup } from '../../foundation/json';
import { callApi, type MainApi } from './apiRequest';
import { defineApi } from './defineApi';

const GET_CONFIG_PATH = '/api/getConfig';

export const configApi = defineApi({
  /** The reply's data.contact when it is a text, else undefined. The reply code is not looked at here. */
  fetchServiceContact(api: MainApi): Promise<string | undefined> {
    return callApi(api, {
      path: GET_CONFIG_PATH,
      payload: { type: 'contact' },
      failure: '获取qq客服失败',
      logReply: 'alone',
      read: (reply) => {
        const data = isJsonObject(reply) ? lookup(reply, 'data') : undefined;
        const contact = isJsonObject(data) ? lookup(data, 'contact') : undefined;
        return typeof contact === 'string' ? contact : undefined;
      },
    });
  },
});
