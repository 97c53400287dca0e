// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { material } from '../../../../src/components/Icon';
import { setPlatform } from '../../../../src/platform';
import { CameraActionButton } from '../../../../src/ui/photo/CameraActionButton';
import { fakeScreen } from '../../../support/appFakes';

/**
 * Renders the button with one icon, rerenders it with another and reads the drawn icons and their
 * animation styles from the DOM. The switch has two phases: both icons are present while the
 * animations run, and the old one is removed when its animation ends.
 */
const OFF = material(0xe292);
const ON = material(0xe293);

let restore: () => void = () => undefined;
beforeEach(() => {
  // The screen size is fixed before rendering, so the result does not depend on the test
  // environment's window.
  restore = setPlatform({ viewport: fakeScreen(360, 640) });
});
afterEach(() => {
  cleanup();
  restore();
});

/**
 * Both states go through the same element type, so a rerender updates the button in place and it
 * can notice the new icon.
 */
const torch = (on: boolean) => (
  <CameraActionButton onTap={() => undefined} icon={on ? ON : OFF} diameter={56} iconSize={28} background="#fff" iconColor={on ? '#ffffff' : '#888888'} elevation={6} label={on ? '关闭闪光灯' : '开启闪光灯'} iconSwitchMs={240} />
);
/**
 * Lists the icons in document order. The leaving mark and the animation sit on the parent of the
 * icon element.
 */
const drawn = () => [...document.querySelectorAll<HTMLElement>('[data-icon]')].map((el) => ({ icon: el.dataset.icon, leaving: el.parentElement!.dataset.leaving === 'true', animation: el.parentElement!.style.animation }));

describe('CameraActionButton with a switching icon', () => {
  it('first build: the icon alone, without a transition', () => {
    render(torch(false));
    expect(drawn()).toEqual([{ icon: 'material-e292', leaving: false, animation: '' }]);
  });

  it('a new icon scales and fades in over 240 ms while the old one leaves, which then goes', () => {
    const { rerender } = render(torch(false));
    rerender(torch(true));
    expect(screen.getByRole('button', { name: '关闭闪光灯' })).toBeTruthy();
    // The old icon comes first in the document, and this destructuring relies on that order.
    const [leaving, entering] = drawn();
    expect(leaving).toMatchObject({ icon: 'material-e292', leaving: true });
    expect(leaving!.animation).toMatch(/^camera-icon-out 240ms cubic-bezier\(0\.32, 0, 0\.67, 0\)/);
    expect(entering).toMatchObject({ icon: 'material-e293', leaving: false });
    expect(entering!.animation).toMatch(/^camera-icon-in 240ms cubic-bezier\(0\.33, 1, 0\.68, 1\)/);

    // The end of the animation is sent by hand, since no CSS animation plays in this DOM.
    fireEvent.animationEnd(document.querySelector('[data-leaving="true"]')!);
    expect(drawn().map((d) => d.icon)).toEqual(['material-e293']);
  });
});
