// The plain reply object {code, msg, data} of every API reply, once the reply step has opened it.
import { asObject, jsonTextForm, optAny, optInt, optText, type JsonValue } from '../foundation/json';

export interface ApiResponse {
  code?: number;
  msg?: string;
  data?: JsonValue;
}

export const SUCCESS_CODE = '10000';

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
