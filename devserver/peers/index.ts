import type { Server } from 'node:http';
import type { PeerName, StandInContext } from '../context.ts';
import { registerHealth } from './health.ts';

export interface PeerExtras {
  /** Lets a stand-in take over web-socket upgrades on its server. */
  attach?(peer: PeerName, server: Server): void;
  close?(): void;
}

/** Every stand-in registers its routes here. */
export function registerPeers(ctx: StandInContext): PeerExtras {
  registerHealth(ctx);
  return {};
}
