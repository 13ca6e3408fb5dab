/*
 * Shows the reason for the camera request and reports the user's choice through two callbacks,
 * after taking itself off the route.
 */
import { useRoute } from '../../widgets/root_navigator';
import './crop_dialog.css';

export const CROP_DIALOG_TITLE = '相机权限申请';

/** Why the app asks for the camera: "确认" and "取消" each close the dialog and run their action. */
export function CropDialog({ confirm, cancel }: { confirm: () => void; cancel: () => void }) {
  const route = useRoute();
  // Builds a click handler for the given action; nothing runs while rendering.
  const close = (action: () => void) => () => {
    // Closes first, because the action may open another dialog, which should not appear over this
    // one.
    route.pop();
    action();
  };
  return (
    <div className="crop-dialog">
      <header className="crop-dialog__bar">
        <h2 className="crop-dialog__title">{CROP_DIALOG_TITLE}</h2>
      </header>
      <p className="crop-dialog__text">
        为了你能够正常使用拍照服务，砚溪舟报道需要访问你的相机，你可以选择是否授予访问权限。
      </p>
      <div className="crop-dialog__actions">
        <button type="button" className="crop-dialog__cancel" onClick={close(cancel)}>
          取消
        </button>
        <button type="button" className="crop-dialog__confirm" onClick={close(confirm)}>
          确认
        </button>
      </div>
    </div>
  );
}
