// A photo put into the cloud service's temporary object storage, for a model to read as "oss://…".
import type { AxiosInstance } from 'axios';
import { messageOf } from '../foundation/failure';
import { asObject, optObject, parseJson, reqText } from '../foundation/json';
import { pageSettings } from '../foundation/pageSettings';
import { createCloudClient, type CloudCallOptions } from './cloudClient';
import { nativeLink } from './nativeLink';

const POLICY_PATH = '/api/v1/uploads';
const TIMEOUTS = { connectTimeout: 30_000, receiveTimeout: 30_000 };

export class QwenMtImage {
  private readonly client: AxiosInstance;
  private readonly linkBase: string;

  constructor(options: CloudCallOptions = {}) {
    this.client = createCloudClient(options.host ?? pageSettings.hosts.dashscope, options.timeouts ?? TIMEOUTS, options.fetch);
    this.linkBase = options.linkBase ?? '';
  }

  /**
   * "oss://" and the object key of the stored copy, or undefined on any failure; never throws.
   * Once `signal` is aborted nothing more is sent and a request under way is given up.
   */
  async uploadToTempOss(jpeg: Uint8Array, signal?: AbortSignal, now: () => number = Date.now): Promise<string | undefined> {
    try {
      const reply = await this.client.get<string>(POLICY_PATH, { params: { action: 'getPolicy', model: 'qwen-mt-image' }, signal });
      const policy = optObject(asObject(parseJson(reply.data), 'policy reply'), 'data');
      if (!policy) {
        console.log('QwenMtImage: getPolicy returned null data');
        return undefined;
      }
      const name = `image_${now()}.jpg`;
      const key = `${reqText(policy, 'upload_dir')}/${name}`;
      const form = new FormData();
      form.append('OSSAccessKeyId', reqText(policy, 'oss_access_key_id'));
      form.append('Signature', reqText(policy, 'signature'));
      form.append('policy', reqText(policy, 'policy'));
      form.append('x-oss-object-acl', reqText(policy, 'x_oss_object_acl'));
      form.append('x-oss-forbid-overwrite', reqText(policy, 'x_oss_forbid_overwrite'));
      form.append('key', key);
      form.append('success_action_status', '200');
      form.append('file', new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name);
      // The storage host is another origin, reached through the native link path; it gets no
      // service key. The form's content type is left to the client, which writes its boundary.
      const link = nativeLink(reqText(policy, 'upload_host'));
      const upload = await this.client.post(this.linkBase + link.url, form, { baseURL: '', headers: { ...link.headers, 'Content-Type': false }, validateStatus: () => true, signal });
      if (upload.status === 200) {
        const result = `oss://${key}`;
        console.log(`QwenMtImage: uploaded -> ${result}`);
        return result;
      }
      console.log(`QwenMtImage: OSS upload failed: ${upload.status}`);
      return undefined;
    } catch (e) {
      console.log(`QwenMtImage uploadToTempOss error: ${messageOf(e)}`);
      return undefined;
    }
  }
}

export const uploadToTempOss = (jpeg: Uint8Array, signal?: AbortSignal): Promise<string | undefined> => new QwenMtImage().uploadToTempOss(jpeg, signal);
