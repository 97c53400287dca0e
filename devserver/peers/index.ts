import type { Server } from 'node:http';
import type { PeerName, StandInContext } from '../context.ts';
import { registerAdset } from './adset.ts';
import { registerAgreement } from './agreement.ts';
import { registerAlipay } from './alipay.ts';
import { registerApi } from './api.ts';
import { CloudStore, registerDashscope } from './dashscope.ts';
import { registerHealth } from './health.ts';
import { registerQq } from './qq.ts';
import { registerOss } from './oss.ts';
import { registerService } from './service.ts';
import { registerWechat } from './wechat.ts';
import { registerWechatPay } from './wechat-pay.ts';

export interface PeerExtras {
  /** Lets a stand-in take over web-socket upgrades on its server. */
  attach?(peer: PeerName, server: Server): void;
  close?(): void;
}

/** Every stand-in registers its routes here. */
export function registerPeers(ctx: StandInContext): PeerExtras {
  registerHealth(ctx);
  registerApi(ctx);
  registerService(ctx);
  registerAdset(ctx);
  registerAgreement(ctx);
  registerWechat(ctx);
  registerQq(ctx);
  registerWechatPay(ctx);
  registerAlipay(ctx);
  // Both registrations below must get this same instance: the upload route looks up issued
  // policies and stores objects in it.
  const cloud = new CloudStore(ctx);
  const dashscope = registerDashscope(ctx, cloud);
  registerOss(ctx, cloud);
  return {
    attach(peer, server) {
      // Other peers are ignored, so a caller may pass any server.
      if (peer === 'dashscope') dashscope.attach(server);
    },
    close() {
      dashscope.close();
    },
  };
}
