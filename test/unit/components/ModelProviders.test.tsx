// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { render } from '../../support/platformLayers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ModelProviders,
  readModel,
  sharedModelTypes,
  useModel,
  useModelSelector,
  type ModelType,
} from '../../../src/components/ModelProviders';
import { AppNavigator } from '../../../src/components/navigation/AppNavigator';
import { AppPageRoute } from '../../../src/components/navigation/routes';
import { AppConfigModel } from '../../../src/models/AppConfigModel';
import type { ChangeNotifier } from '../../../src/models/ChangeNotifier';
import { DocTranslateModel } from '../../../src/models/DocTranslateModel';
import { FileConvertModel } from '../../../src/models/FileConvertModel';
import { LanguageModel } from '../../../src/models/LanguageModel';
import { PayModel } from '../../../src/models/PayModel';
import { noPayConfig } from '../../support/accountFakes';
import { UserModel } from '../../../src/models/UserModel';
import { VoiceTranslateModel } from '../../../src/models/VoiceTranslateModel';
import { WordModel } from '../../../src/models/WordModel';
import { fakeAppPlatform } from '../../support/appFakes';

afterEach(() => cleanup());

function Grab({ type, into }: { type: ModelType; into: ChangeNotifier[] }) {
  into.push(useModel(type));
  return null;
}

describe('shared-model tree', () => {
  it('provides the eight models, outermost UserModel to innermost VoiceTranslateModel', () => {
    expect(sharedModelTypes).toEqual([
      UserModel,
      LanguageModel,
      DocTranslateModel,
      PayModel,
      AppConfigModel,
      FileConvertModel,
      WordModel,
      VoiceTranslateModel,
    ]);
  });

  it.each([
    [UserModel, { user: undefined, accountInfo: undefined, agreed: false }],
    [LanguageModel, { records: [] }],
    [DocTranslateModel, { docRecords: [], photoRecords: [], busy: false, demoMode: false }],
    [PayModel, { reviewOff: false, payType: 'WXPAY' }],
    [AppConfigModel, { transDemos: new Map(), agreed: false, settings: undefined }],
    [FileConvertModel, { type: 'pdf2file', recordsByType: new Map() }],
    [WordModel, { currentIndex: 0 }],
    [VoiceTranslateModel, { state: 'idle', elapsedSeconds: 0, secondsToNextCharge: 60, sentenceTexts: new Map(), voiceRecords: [] }],
  ] as [ModelType, Record<string, unknown>][])('the first lookup of %o creates it with its initial state', (type, initial) => {
    const got: ChangeNotifier[] = [];
    render(
      <ModelProviders>
        <Grab type={type} into={got} />
      </ModelProviders>,
    );
    expect(got[0]).toBeInstanceOf(type);
    expect(got[0]).toMatchObject(initial);
  });

  it('creates a model only on its first lookup and gives the same object on the next', () => {
    const create = vi.fn(() => new PayModel({ config: noPayConfig }));
    const got: ChangeNotifier[] = [];
    const { rerender } = render(<ModelProviders factories={new Map([[PayModel, create]])}>{null}</ModelProviders>);
    expect(create).not.toHaveBeenCalled();
    rerender(
      <ModelProviders factories={new Map([[PayModel, create]])}>
        <Grab type={PayModel} into={got} />
        <Grab type={PayModel} into={got} />
      </ModelProviders>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    expect(got[0]).toBe(got[1]);
  });

  it('a selector re-renders on a change of its value; readModel through the navigator key finds the same model', () => {
    const fakes = fakeAppPlatform();
    function PayTypeLabel() {
      return <span data-testid="pay">{useModelSelector(PayModel, (m) => m.payType)}</span>;
    }
    render(
      <ModelProviders>
        <AppNavigator
          initialRoute="/"
          routes={{ '/': () => <PayTypeLabel /> }}
          onGenerateRoute={(s) => new AppPageRoute(s, () => null)}
        />
      </ModelProviders>,
    );
    expect(screen.getByTestId('pay').textContent).toBe('WXPAY');
    const model = readModel(PayModel);
    act(() => {
      model.payType = 'ALIPAY';
      (model as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(screen.getByTestId('pay').textContent).toBe('ALIPAY');
    fakes.restore();
  });
});
