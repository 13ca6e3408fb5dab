import { useState } from 'react';

import { usePlayStateOps, usePlayStateSelect } from '../../utils/player/play_state';
import { useRoute } from '../../widgets/root_navigator';

/** The five speeds, in the order the sheet shows them; there is no 1.5. */
export const SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.75, 2.0];

/** A speed as its shortest decimal with at least one digit after the point, and "x": 2 gives "2.0x". */
export function speedText(speed: number): string {
  const text = String(speed);
  return `${text.includes('.') ? text : `${text}.0`}x`;
}

/** The speed button of the player's option row: "倍速" at normal speed, else the speed. */
export function RateOptions({ onTap }: { onTap: () => void }) {
  const speed = usePlayStateSelect((s) => s.speed);
  return (
    <button type="button" className="rate-options" aria-label={`倍速 ${speedText(speed)}`} onClick={onTap}>
      <span className="rate-options__label">{speed === 1 ? '倍速' : speedText(speed)}</span>
      <svg className="rate-options__chevron" viewBox="0 0 24 24" aria-hidden>
        <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
      </svg>
    </button>
  );
}

/** The sheet's content: the chosen speed, five chips and the close bar. */
export function RateItem({ speed, onChange }: { speed: number; onChange: (value: number) => void }) {
  const route = useRoute();
  return (
    <div className="rate-item" role="dialog" aria-label="倍速播放">
      <div className="rate-item__head">
        <span>倍速播放</span>
        <span aria-label="当前倍速">{speedText(speed)}</span>
      </div>
      <div className="rate-item__chips">
        {SPEEDS.map((value) => (
          <button
            key={value}
            type="button"
            className={`rate-item__chip${value === speed ? ' rate-item__chip--on' : ''}`}
            aria-pressed={value === speed}
            onClick={() => onChange(value)}
          >
            {speedText(value)}
          </button>
        ))}
      </div>
      <button type="button" className="rate-item__close" onClick={() => route.pop()}>
        关 闭
      </button>
    </div>
  );
}

/** The open sheet: it keeps its own chosen speed and applies each choice at once. */
export function RateSheet() {
  const speed = usePlayStateSelect((s) => s.speed);
  const { setPlayerSpeed } = usePlayStateOps();
  const [chosen, setChosen] = useState(speed);
  return (
    <RateItem
      speed={chosen}
      onChange={(value) => {
        setChosen(value);
        setPlayerSpeed(value);
      }}
    />
  );
}
