import { useRoute } from '../../widgets/root_navigator';

/** Covers a closed category: the only way on is back. */
export function CloseTip() {
  const route = useRoute();
  return (
    <div className="close-tip">
      <div className="close-tip__box" role="alertdialog" aria-modal="true" aria-label="栏目未上架">
        <p className="close-tip__text">本栏目报告产品正在出版审核中，暂未上架，预计上架时间90个法定工作日后</p>
        <button type="button" className="close-tip__ok" onClick={() => route.pop()}>
          确定
        </button>
      </div>
    </div>
  );
}
