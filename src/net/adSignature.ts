// The "sig" field of the ad-settings request: AES-128-ECB (PKCS#7) under the ad-signature key.
import { ecb } from '@noble/ciphers/aes.js';
import { pageSettings } from '../foundation/pageSettings';
import { bytesToBase64, utf8Bytes } from './base64';

/** Standard Base64 of the AES-128-ECB encryption of the text's UTF-8 bytes under the ad-signature key. */
export function encryptAdSignature(text: string): string {
  return bytesToBase64(ecb(utf8Bytes(pageSettings.adSignatureKey)).encrypt(utf8Bytes(text)));
}
