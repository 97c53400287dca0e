// One reader of the project's settings for every Node-side process: the build, the companion,
// the stand-ins and the scripts. Values come from settings.dev.json, then settings.local.json
// (not committed), then the environment.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PageSettings as BundledPageSettings } from '../src/foundation/PageSettingsShape.ts';

export const HOST_NAMES = ['api', 'api2', 'service', 'adset', 'agreement', 'dashscope', 'wechat', 'qq', 'alipay'] as const;
export type HostName = (typeof HOST_NAMES)[number];
/** Hosts the page reaches only through absolute addresses another host hands out (no prefix of their own). */
export const LINK_HOST_NAMES = ['oss'] as const;
export type LinkHostName = (typeof LINK_HOST_NAMES)[number];

/** Page settings as the settings files hold them; the build adds `hosts`. */
export type PageSettings = Omit<BundledPageSettings, 'hosts'>;

export interface CompanionSecrets {
  dashscopeApiKey: string;
  wechatAppSecret: Record<string, string>;
}

export interface Settings {
  portBase: number;
  page: PageSettings;
  secrets: CompanionSecrets;
  /** Where the companion forwards each host's path prefix. */
  upstreams: Record<HostName, string>;
  /** Where each link host lives; the servers hand out addresses on it. */
  linkUpstreams: Record<LinkHostName, string>;
  ports: { companion: number; control: number } & Record<HostName | LinkHostName, number>;
  /** Further origins the companion's link path may reach, besides the upstreams' own (the link hosts' included). */
  linkOrigins: string[];
  /** Link origins that may take a request body (storage upload hosts; the link hosts' included). */
  linkUploadOrigins: string[];
}

const here = dirname(fileURLToPath(import.meta.url));

function deepMerge(base: unknown, over: unknown): unknown {
  if (over === undefined) return base;
  if (typeof base !== 'object' || base === null || Array.isArray(base)) return over;
  if (typeof over !== 'object' || over === null || Array.isArray(over)) return over;
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [k, v] of Object.entries(over as Record<string, unknown>)) out[k] = deepMerge(out[k], v);
  return out;
}

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

/**
 * Environment overrides: PORT_BASE moves every port; UPSTREAM_<HOST> (for example UPSTREAM_API)
 * points the companion at a real host; SETTINGS_FILE names another local settings file.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dev = readJson(join(here, 'settings.dev.json')) as Record<string, unknown>;
  const local = readJson(env.SETTINGS_FILE ?? join(here, 'settings.local.json'));
  const raw = deepMerge(dev, local) as Record<string, unknown> & {
    portBase: number;
    page: PageSettings;
    secrets: CompanionSecrets;
    hosts: Record<HostName, { offset: number; url?: string }>;
    linkHosts: Record<LinkHostName, { offset: number; url?: string }>;
    companionOffset: number;
    controlOffset: number;
    linkOrigins?: unknown;
    linkUploadOrigins?: unknown;
  };
  const portBase = env.PORT_BASE ? Number(env.PORT_BASE) : raw.portBase;
  if (!Number.isInteger(portBase) || portBase < 1024 || portBase > 65000) throw new Error(`bad PORT_BASE ${portBase}`);
  const ports = { companion: portBase + raw.companionOffset, control: portBase + raw.controlOffset } as Settings['ports'];
  const upstreams = {} as Record<HostName, string>;
  for (const name of HOST_NAMES) {
    const h = raw.hosts[name];
    ports[name] = portBase + h.offset;
    upstreams[name] = env[`UPSTREAM_${name.toUpperCase()}`] ?? h.url ?? `http://127.0.0.1:${ports[name]}`;
  }
  const linkUpstreams = {} as Record<LinkHostName, string>;
  for (const name of LINK_HOST_NAMES) {
    const h = raw.linkHosts[name];
    ports[name] = portBase + h.offset;
    linkUpstreams[name] = env[`UPSTREAM_${name.toUpperCase()}`] ?? h.url ?? `http://127.0.0.1:${ports[name]}`;
  }
  const origins = (name: 'linkOrigins' | 'linkUploadOrigins'): string[] => {
    const list = raw[name] ?? [];
    if (!Array.isArray(list) || !list.every((o) => typeof o === 'string' && URL.canParse(o) && new URL(o).origin === o)) {
      throw new Error(`${name} must list origins such as "https://files.example.com"`);
    }
    return list as string[];
  };
  // The link hosts' own origins are link and upload origins too, wherever PORT_BASE or UPSTREAM_<HOST> puts them.
  const linkHostOrigins = Object.values(linkUpstreams).map((u) => new URL(u).origin);
  const linkUploadOrigins = [...new Set([...origins('linkUploadOrigins'), ...linkHostOrigins])];
  const linkOrigins = [...new Set([...origins('linkOrigins'), ...linkUploadOrigins])];
  return { portBase, page: raw.page, secrets: raw.secrets, upstreams, linkUpstreams, ports, linkOrigins, linkUploadOrigins };
}
