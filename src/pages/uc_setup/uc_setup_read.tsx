import { usePlayStateSelect } from '../../utils/player/play_state';
import { AppBarPage } from '../../widgets/app_bar_page';
import { ColorTray } from '../../widgets/color_tray';
import { useReaderColors } from '../../widgets/report_text';
import './uc_setup.css';

/**
 * "阅读设置": a sample of the reader's look above the reader's own size and theme controls, so both
 * screens offer the same six themes and change the same player state.
 */
export function UcSetupRead() {
  const textSize = usePlayStateSelect((s) => s.textSize);
  const colors = useReaderColors();
  return (
    <section className="uc-setup" aria-label="阅读设置">
      <AppBarPage title="阅读设置" action="" />
      <div className="uc-setup__body uc-setup-read">
        <div
          className="uc-setup-read__sample"
          role="figure"
          aria-label="文章主题样式"
          style={{ background: colors.background, color: colors.text, fontSize: `${textSize}px` }}
        >
          文章主题样式
        </div>
        <ColorTray look="page" />
      </div>
    </section>
  );
}
