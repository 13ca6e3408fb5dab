import { usePlayStateOps, usePlayStateSelect } from '../utils/player/play_state';
import './color_tray.css';

export interface ReaderTheme {
  readonly bgColor: string;
  readonly textColor: string;
}

/** The six reader themes, in the order the tray shows them; the fourth is the player's default. */
export const READER_THEMES: readonly ReaderTheme[] = [
  { bgColor: '0xffe7e2c5', textColor: '0xff333333' },
  { bgColor: '0xfff5d797', textColor: '0xff333333' },
  { bgColor: '0xffdae5c3', textColor: '0xff333333' },
  { bgColor: '0xfffafafa', textColor: '0xff333333' },
  { bgColor: '0xff45403d', textColor: '0xffcdcdcd' },
  { bgColor: '0xff393e42', textColor: '0xffa7a7a7' },
];

export const TEXT_SIZE_MIN = 14;
export const TEXT_SIZE_MAX = 32;

/** "0xffe7e2c5" as "#e7e2c5" for a swatch; the themes are all opaque. */
const swatchColor = (argb: string): string => `#${argb.slice(4)}`;

/**
 * The text size and colour theme of report texts. It changes nothing itself: the player state stores
 * the choice and every screen of report text redraws with it. `look` "page" draws it on a white page
 * with round swatches (the reading settings), "panel" on the readers' dark panel.
 */
export function ColorTray({ look = 'panel' }: { readonly look?: 'panel' | 'page' }) {
  const textSize = usePlayStateSelect((s) => s.textSize);
  const bgColor = usePlayStateSelect((s) => s.bgColor);
  const { onChangeColor } = usePlayStateOps();
  return (
    // taps inside the tray must not reach the page, which would close it
    <div className={`color-tray color-tray--${look}`} onClick={(e) => e.stopPropagation()}>
      <div className="color-tray__row">
        <span className="color-tray__label">字号</span>
        <button
          type="button"
          className="color-tray__size"
          aria-label="字号减小"
          onClick={() => textSize > TEXT_SIZE_MIN && onChangeColor({ textChSize: '-2' })}
        >
          A -
        </button>
        <span className="color-tray__value" aria-label="当前字号">
          {Math.trunc(textSize)}
        </span>
        <button
          type="button"
          className="color-tray__size"
          aria-label="字号增大"
          onClick={() => textSize < TEXT_SIZE_MAX && onChangeColor({ textChSize: '+2' })}
        >
          A +
        </button>
      </div>
      <div className="color-tray__row color-tray__row--themes">
        <span className="color-tray__label">主题</span>
        <div className="color-tray__swatches">
          {READER_THEMES.map((theme, i) => {
            const current = theme.bgColor === bgColor;
            return (
              <button
                key={theme.bgColor}
                type="button"
                className="color-tray__swatch"
                style={{ background: swatchColor(theme.bgColor) }}
                aria-label={`主题${i + 1}`}
                aria-pressed={current}
                onClick={() => onChangeColor({ bgColor: theme.bgColor, textChColor: theme.textColor })}
              >
                {current && (
                  <svg className="color-tray__check" viewBox="0 0 24 24" aria-hidden>
                    <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
                  </svg>
                )}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The dark panel the readers lay the tray on, over their text and above their bottom bar. */
export function ColorTrayPanel() {
  return (
    <div className="color-tray-panel" role="dialog" aria-label="阅读设置">
      <ColorTray />
    </div>
  );
}
