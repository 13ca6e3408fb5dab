import './spinner.css';
import './is_loading.css';

/** Stands in place of a list until its first page has arrived. */
export function IsLoading() {
  return (
    <div className="is-loading" role="status">
      <div className="is-loading__card">
        <span className="spinner is-loading__spinner" aria-hidden />
        <span className="is-loading__text">正在加载中...</span>
      </div>
    </div>
  );
}
