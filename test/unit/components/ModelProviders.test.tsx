// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { render } from '../../support/platformLayers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../../../src/components/navigation/NavigatorKey';
import { ModelProviders, useModel, useModelSelector, type ModelType } from '../../../src/components/ModelProviders';
import { AppNavigator } from '../../../src/components/navigation/AppNavigator';
import { AppPageRoute } from '../../../src/components/navigation/routes';
import type { ChangeNotifier } from '../../../src/models/ChangeNotifier';
import { PayModel } from '../../../src/models/PayModel';
import { fakeAppPlatform } from '../../support/appFakes';
import { payDeps } from '../../support/modelFakes';
import { Session } from '../../../src/store/Session';

afterEach(() => cleanup());

/**
 * Hands the model found during render to the test through an array; with two of these in the tree,
 * both entries can be compared.
 */
function Grab({ type, into }: { type: ModelType; into: ChangeNotifier[] }) {
  into.push(useModel(type));
  return null;
}

const session = new Session();

describe('the model tree', () => {
  it('creates a model only on its first lookup and gives the same object on the next', () => {
    const create = vi.fn(() => new PayModel(payDeps({})));
    const got: ChangeNotifier[] = [];
    // Mounts the provider with no child that looks a model up, which proves that mounting alone
    // does not run the factory.
    const { rerender } = render(<ModelProviders session={session} factories={new Map([[PayModel, create]])}>{null}</ModelProviders>);
    expect(create).not.toHaveBeenCalled();
    // The provider stays mounted and gets a new Map holding the same factory. Both lookups then
    // happen in one pass: the first creates the model and the second must find it.
    rerender(
      <ModelProviders session={session} factories={new Map([[PayModel, create]])}>
        <Grab type={PayModel} into={got} />
        <Grab type={PayModel} into={got} />
      </ModelProviders>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    // Identity matters here, since two equal models would not share later changes.
    expect(got[0]).toBe(got[1]);
  });

  it('a selector re-renders on a change of its value; the navigator key’s context finds the same model', () => {
    // The platform fakes have to be in place before the navigator renders.
    const fakes = fakeAppPlatform();
    function PayTypeLabel() {
      return <span data-testid="pay">{useModelSelector(PayModel, (m) => m.payType)}</span>;
    }
    render(
      <ModelProviders session={session} factories={new Map([[PayModel, () => new PayModel(payDeps({}))]])}>
        <AppNavigator
          initialRoute="/"
          routes={{ '/': () => <PayTypeLabel /> }}
          onGenerateRoute={(s) => new AppPageRoute(s, () => null)}
        />
      </ModelProviders>,
    );
    expect(screen.getByTestId('pay').textContent).toBe('WXPAY');
    // Reads the model from outside any component. currentContext is set once the navigator is
    // mounted, so this has to follow the render.
    const model = rootNavigatorKey.currentContext!.read(PayModel);
    act(() => {
      // The label follows the notification, and the cast is needed because notifyListeners is not
      // open to callers. Inside act, the re-render is finished before the next check: the label
      // goes from WXPAY to ALIPAY.
      model.payType = 'ALIPAY';
      (model as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(screen.getByTestId('pay').textContent).toBe('ALIPAY');
    fakes.restore();
  });
});
