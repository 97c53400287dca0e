// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sharedModelTypes, useModel, type ModelType } from '../../../../src/components/ModelProviders';
import { AppConfigModel } from '../../../../src/models/AppConfigModel';
import type { ChangeNotifier } from '../../../../src/models/ChangeNotifier';
import { DocTranslateModel } from '../../../../src/models/DocTranslateModel';
import { FileConvertModel } from '../../../../src/models/FileConvertModel';
import { LanguageModel } from '../../../../src/models/LanguageModel';
import { PayModel } from '../../../../src/models/PayModel';
import { UserModel } from '../../../../src/models/UserModel';
import { VoiceTranslateModel } from '../../../../src/models/VoiceTranslateModel';
import { WordModel } from '../../../../src/models/WordModel';
import { TestModelProviders } from '../../../support/modelFakes';

// Unmounts the tree, so each row of the table starts with new providers and a new model.
afterEach(() => cleanup());

/**
 * Carries a model out of the React tree: the hook has to run during render, so the instance is
 * pushed into an array owned by the test. Another render would push again, which is why the test
 * reads the first entry.
 */
function Grab({ type, into }: { type: ModelType; into: ChangeNotifier[] }) {
  into.push(useModel(type));
  return null;
}

describe('shared-model tree', () => {
  it('provides the eight models, outermost UserModel to innermost VoiceTranslateModel', () => {
    // Classes compare by identity and the array by position, so swapping two providers fails here
    // even though the set of models is the same.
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

  // Each row pairs a model class with the part of its initial state that matters here. The cast
  // gives rows of different shapes one common type.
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
      <TestModelProviders>
        <Grab type={type} into={got} />
      </TestModelProviders>,
    );
    expect(got[0]).toBeInstanceOf(type);
    // Compares the listed fields alone, so a model may hold more than its row names. Empty arrays
    // and Maps in a row require empty ones in the model.
    expect(got[0]).toMatchObject(initial);
  });

});
