/*
 * Renders the tray over a fake player state and checks the two directions separately: which change
 * a tap asks for, and how given values are shown. The fake only records calls to onChangeColor, so
 * the tests compare the complete list of calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { PlayStateProvider } from '../utils/player/play_state';
import type { PlayStateValues } from '../utils/player/play_state_contract';
import { fakePlayState } from '../../tests/helpers/fake_play_state';
import { ColorTray } from './color_tray';

/**
 * Returns the fake so that a test can read the calls made on it; values left out keep the helper's
 * defaults.
 */
function mount(values: Partial<PlayStateValues>) {
  const playState = fakePlayState(values);
  render(
    <PlayStateProvider value={playState}>
      <ColorTray />
    </PlayStateProvider>,
  );
  return playState;
}

describe('ColorTray', () => {
  it.each([
    { size: 14, button: '字号减小', call: undefined },
    { size: 16, button: '字号减小', call: '-2' },
    { size: 32, button: '字号增大', call: undefined },
    { size: 30, button: '字号增大', call: '+2' },
  ])('at size $size, "$button" asks for $call', ({ size, button, call }) => {
    const playState = mount({ textSize: size });
    fireEvent.click(screen.getByRole('button', { name: button }));
    // A row without a call expects an empty list: at 14 the smaller button does nothing, while at
    // 16 it sends exactly one "-2".
    expect(vi.mocked(playState.onChangeColor).mock.calls).toEqual(call ? [[{ textChSize: call }]] : []);
  });

  it('shows the size as a whole number', () => {
    mount({ textSize: 18 });
    expect(screen.getByLabelText('当前字号').textContent).toBe('18');
  });

  it('sets a theme background and text colour in one call', () => {
    const playState = mount({});
    fireEvent.click(screen.getByRole('button', { name: '主题5' }));
    expect(vi.mocked(playState.onChangeColor).mock.calls).toEqual([
      [{ bgColor: '0xff45403d', textChColor: '0xffcdcdcd' }],
    ]);
  });

  // Backgrounds are compared as exact strings. The third row is the sixth theme's colour in
  // capitals, and it checks no swatch.
  it.each([
    { bgColor: '0xfffafafa', checked: '主题4' },
    { bgColor: '0xff393e42', checked: '主题6' },
    { bgColor: '0xFF393E42', checked: null },
    { bgColor: '0xff123456', checked: null },
  ])('background $bgColor checks $checked', ({ bgColor, checked }) => {
    mount({ bgColor });
    const pressed = screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
    expect(pressed).toEqual(checked ? [checked] : []);
  });
});
