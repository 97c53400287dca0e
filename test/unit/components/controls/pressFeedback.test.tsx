// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PressableCard } from '../../../../src/components/controls/PressableCard';
import { PressScale } from '../../../../src/components/controls/PressScale';
import { TapArea } from '../../../../src/components/controls/tapArea';

// Leaves no button behind, which matters because two tests look up the same label.
afterEach(cleanup);

describe('PressScale', () => {
  it('shrinks while the finger is down and taps once when it lifts', () => {
    const onTap = vi.fn();
    render(
      <PressScale scale={0.9} onTap={onTap} label="返回">
        <span>图标</span>
      </PressScale>,
    );
    const area = screen.getByRole('button', { name: '返回' });
    // The scale is applied to the child, while the area that receives the pointer keeps its size.
    const child = area.firstElementChild as HTMLElement;
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
    expect(child.style.transform).toBe('scale(0.9)');
    fireEvent.pointerUp(area, { pointerId: 1 });
    // Simulated pointer events do not produce a click by themselves, so the test sends one. A
    // count of one then also shows that lifting the finger does not tap a second time.
    fireEvent.click(area);
    expect(child.style.transform).toBe('scale(1)');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a finger that slides away cancels the press and the tap', () => {
    const onTap = vi.fn();
    render(
      <PressScale scale={0.9} onTap={onTap} label="返回">
        <span>图标</span>
      </PressScale>,
    );
    const area = screen.getByRole('button', { name: '返回' });
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
    // Moves 50 pixels down, from y 10 to y 60, with no lift yet: the press has to end during the
    // move.
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 10, clientY: 60 });
    expect((area.firstElementChild as HTMLElement).style.transform).toBe('scale(1)');
    fireEvent.pointerUp(area, { pointerId: 1 });
    // The click is still delivered after the slide, so the component itself has to ignore it.
    fireEvent.click(area);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('PressableCard', () => {
  it('sinks to its pressed scale at 90 % opacity while pressed', () => {
    render(
      <PressableCard pressedScale={0.96} label="卡片">
        <span>卡片</span>
      </PressableCard>,
    );
    const card = screen.getByRole('button', { name: '卡片' });
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 0, clientY: 0, button: 0 });
    // Unlike PressScale, the card transforms the button element itself, and fades it as well.
    expect(card.style.transform).toBe('scale(0.96)');
    expect(card.style.opacity).toBe('0.9');
    // A cancelled pointer sends no pointerup, so the card has to return to full size and opacity
    // on this event too.
    fireEvent.pointerCancel(card, { pointerId: 1 });
    expect(card.style.transform).toBe('scale(1)');
    expect(card.style.opacity).toBe('1');
  });
});

describe('TapArea', () => {
  it('takes the tap and the long press itself: an enclosing item sees neither', () => {
    const onTap = vi.fn();
    const outerTap = vi.fn();
    const outerLongPress = vi.fn();
    const outerDown = vi.fn();
    // The outer element listens for the same three events. They would bubble up to it from the
    // inner text unless TapArea stops each of them.
    render(
      <div onClick={outerTap} onContextMenu={outerLongPress} onPointerDown={outerDown}>
        <TapArea onTap={onTap}>
          <span>复制</span>
        </TapArea>
      </div>,
    );
    const target = screen.getByText('复制');
    fireEvent.pointerDown(target);
    // The context menu event is how a long press reaches the page.
    fireEvent.contextMenu(target);
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outerTap).not.toHaveBeenCalled();
    expect(outerLongPress).not.toHaveBeenCalled();
    // The pointer press is held back as well, so an enclosing item would not show itself as
    // pressed.
    expect(outerDown).not.toHaveBeenCalled();
  });
});
