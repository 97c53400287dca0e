// Fakes of what the shared models are handed, and a model tree built by the app's own wiring
// factories from them. A collaborator a test does not hand in fails that test when it is used.
import { useState, type ReactNode } from 'react';
import { sharedModelFactories } from '../../src/app/wiring/modelFactories';
import type { DocumentDeps } from '../../src/app/wiring/pageModels';
import type { ModelTreeDeps } from '../../src/app/wiring/startupModels';
import { ModelProviders, type ModelFactory, type ModelType } from '../../src/components/ModelProviders';
import type { MainApi } from '../../src/models/api/apiRequest';
import type { PayConfigApi } from '../../src/models/api/payConfigApi';
import type { AppConfigModelDeps } from '../../src/models/AppConfigModel';
import type { DocTranslateModelDeps, DocumentGates, DocumentScreens, DocumentSiblings } from '../../src/models/DocTranslateModel';
import type { LanguageModelDeps } from '../../src/models/LanguageModel';
import type { PayBridges, PayModelDeps } from '../../src/models/PayModel';
import type { UserModelDeps, VendorSignIns } from '../../src/models/UserModel';
import type { VoiceTranslateModelDeps } from '../../src/models/VoiceTranslateModel';
import type { WordModelDeps } from '../../src/models/WordModel';
import { platform } from '../../src/platform';
import type { FileStore } from '../../src/platform/files/types';
import type { PackageInfoSource } from '../../src/platform/packageinfo/types';
import { Permission } from '../../src/platform/permissions/types';
import { Session } from '../../src/store/Session';

function unexpected(what: string): never {
  throw new Error(`this test did not expect ${what}`);
}

/** An API host any request through which fails the test. */
export function unusedApi(owner = 'this test'): MainApi {
  const fail = (): never => unexpected(`a request of ${owner}`);
  return {
    get session(): Session {
      return fail();
    },
    clientA: { post: async () => fail() },
    clientB: { post: async () => fail() },
    envelope: async () => fail(),
    plain: () => fail(),
  };
}

/** No vendor app is installed and no sign-in starts. */
export const noSignIns: VendorSignIns = {
  wechat: () => unexpected('a WeChat sign-in'),
  qq: () => unexpected('a QQ sign-in'),
  installed: () => false,
};


export const noPayBridges: PayBridges = {
  payWithWechat: () => unexpected('a WeChat payment'),
  payWithAlipay: () => unexpected('an Alipay payment'),
};

const noScreens: DocumentScreens = { showLoading: () => undefined, push: () => undefined, popUntil: () => undefined };
const noGates: DocumentGates = {
  showLoginPage: () => unexpected('the sign-in page'),
  showWordsPayDialog: () => unexpected('the word purchase'),
  showRechargePrompt: () => unexpected('the recharge prompt'),
  buyWords: () => unexpected('the word purchase'),
};
const noSiblings: DocumentSiblings = {
  user: () => unexpected('its sibling models'),
  sourceLanguage: () => unexpected('its sibling models'),
  targetLanguage: () => unexpected('its sibling models'),
  reviewOff: () => false,
  refreshReviewSwitch: (done) => done(),
  refreshAccountInfo: () => undefined,
};

/** A free-use count of its own, starting at one. */
function freeCount(): DocTranslateModelDeps['freeCount'] {
  let free = 1;
  return { get: () => free, set: (n) => void (free = n) };
}

type Over<T> = Partial<T>;

export function userDeps(over: Over<UserModelDeps> & { session: Session }): UserModelDeps {
  return { client: unusedApi('UserModel'), models: () => null, signIns: noSignIns, ...over } as UserModelDeps;
}

/** A review switch and price list that never answer. */
export const noPayConfig: PayConfigApi = { fetchReviewSwitch: async () => undefined, fetchPriceConfig: async () => undefined };

export function payDeps(over: Over<PayModelDeps> = {}): PayModelDeps {
  return { client: unusedApi('PayModel'), bridges: noPayBridges, config: noPayConfig, ...over } as PayModelDeps;
}

export function appConfigDeps(over: Over<AppConfigModelDeps> = {}): AppConfigModelDeps {
  return { client: unusedApi('AppConfigModel'), settings: async () => undefined, ...over } as AppConfigModelDeps;
}

export function languageDeps(over: Over<LanguageModelDeps> & { session: Session }): LanguageModelDeps {
  return { client: unusedApi('LanguageModel'), showLoading: () => undefined, ...over } as LanguageModelDeps;
}

/** The platform's files, picker and permissions as they are when the model is built. */
export function docDeps(over: Over<DocTranslateModelDeps> = {}): DocTranslateModelDeps {
  const layers = platform();
  return {
    client: unusedApi('DocTranslateModel'),
    files: layers.files,
    picker: layers.documentPicker,
    permissions: layers.permissions,
    filePermission: () => Permission.storage,
    screens: noScreens,
    gates: noGates,
    siblings: noSiblings,
    freeCount: freeCount(),
    ...over,
  } as DocTranslateModelDeps;
}

/** The platform's recorder and permissions as they are when the model is built. */
export function voiceDeps(over: Over<VoiceTranslateModelDeps> & { session: Session }): VoiceTranslateModelDeps {
  const layers = platform();
  return {
    client: unusedApi('VoiceTranslateModel'),
    openSession: () => unexpected('a speech service'),
    recorders: layers.recorder,
    permissions: layers.permissions,
    checkSafety: () => unexpected('a content check'),
    models: () => null,
    ...over,
  } as VoiceTranslateModelDeps;
}

export function wordDeps(over: Over<WordModelDeps> = {}): WordModelDeps {
  const layers = platform();
  return { client: unusedApi('WordModel'), audio: layers.audio, speech: layers.speech, ...over } as WordModelDeps;
}

/** What the app's wiring builds the models from, with fakes where the test hands nothing in. */
export function modelTreeDeps(over: Partial<ModelTreeDeps> = {}): ModelTreeDeps {
  return { session: new Session(), client: unusedApi('the model tree'), layers: platform(), payBridges: noPayBridges, vendors: { vendors: undefined }, ...over };
}

export function noDocumentDeps(): DocumentDeps {
  return { gates: noGates, freeCount: freeCount(), filePermission: () => Permission.storage };
}

/**
 * The eight shared models above `children`, built by the app's wiring factories from `deps` (fakes
 * by default); `factories` replaces some of them.
 */
export function TestModelProviders({
  children,
  deps,
  factories,
}: {
  children: ReactNode;
  deps?: Partial<ModelTreeDeps>;
  factories?: ReadonlyMap<ModelType, ModelFactory>;
}) {
  const [tree] = useState(() => {
    const full = modelTreeDeps(deps);
    const all = new Map(sharedModelFactories(full, noDocumentDeps()));
    for (const [type, create] of factories ?? []) all.set(type, create);
    return { session: full.session, factories: all };
  });
  return (
    <ModelProviders session={tree.session} factories={tree.factories}>
      {children}
    </ModelProviders>
  );
}

/** The platform's package info and files as they are at each call, for the API clients (tests replace them with setPlatform). */
export function currentLayers(): { packageInfo: PackageInfoSource; files: FileStore } {
  const files = new Proxy({} as FileStore, {
    get: (_, key) => {
      const value = (platform().files as unknown as Record<string | symbol, unknown>)[key];
      return typeof value === 'function' ? value.bind(platform().files) : value;
    },
  });
  return { packageInfo: { load: () => platform().packageInfo.load() }, files };
}
