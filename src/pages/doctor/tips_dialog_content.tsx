/*
 * Shows a title and a message in a dialog whose one button pops its route. It reports nothing back
 * through a callback, so the caller learns of the closing only from the navigator.
 */
import { useRoute } from '../../widgets/root_navigator';

export function TipsDialogContent({ title, content }: { title: string; content: string }) {
  const route = useRoute();
  return (
    <div className="doctor-dialog">
      <div className="doctor-dialog__box">
        <header className="doctor-dialog__bar">
          <h2 className="doctor-dialog__title">{title}</h2>
        </header>
        <p className="doctor-dialog__message">{content}</p>
        <div className="doctor-dialog__gap" />
        <button type="button" className="doctor-dialog__wide" onClick={() => route.pop()}>
          好的，我明天再来
        </button>
      </div>
    </div>
  );
}
