// The plain reply object {code, msg, data} of every API reply, once the reply step has opened it.
import { asObject, jsonTextForm, optAny, optInt, optText, type JsonValue } from '../foundation/json';

export interface ApiResponse {
  code?: number;
  msg?: string;
  data?: JsonValue;
}

// The reply codes the client treats specially; any other code is a failure the server reports.
export const SUCCESS_CODE = '10000';
/** The session is not valid: the reply step signs a new guest in. */
export const SESSION_INVALID_CODE = '9000';
/** The user's quota is used up (document characters, photo translations); the calling page handles it. */
export const QUOTA_USED_UP_CODE = '9100';
/** The free translations are used up: the document flow shows the recharge prompt. */
export const FREE_USED_UP_CODE = '9200';
/** On the preview path: a failure that is not shown to the user. */
export const PREVIEW_SILENT_FAILURE_CODE = '9999';
/** On the second API host: the file is encrypted. */
export const FILE_ENCRYPTED_CODE = '40007';

export const ApiResponse = {
  /** Reads a reply object; a code that is not a JSON integer or a msg that is not a text fails. */
  fromJson(value: unknown): ApiResponse {
    const o = asObject(value, 'ApiResponse');
    return { code: optInt(o, 'code'), msg: optText(o, 'msg'), data: optAny(o, 'data') };
  },

  /** The decimal text of a code, "null" when there is none: codes are compared as text. */
  codeText(code: unknown): string {
    return code === undefined || code === null ? 'null' : jsonTextForm(code);
  },
};
