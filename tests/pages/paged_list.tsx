// Test-only page: one paged report list in a pull-to-refresh scroll box, as the list screens build it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { Article } from '../../src/entity/article';
import { usePagedList } from '../../src/utils/paged_list';
import { IsLoading } from '../../src/widgets/is_loading';
import { PullToRefresh } from '../../src/widgets/pull_to_refresh';
import '../../src/widgets/theme.css';
import './paged_list.css';

/**
 * The hook owns the rows, the first-load flag and the footer, and this component only draws them.
 * While `isFirstLoad` holds, the loading indicator stands in for the whole scroll box, so there is
 * nothing to pull yet. A tap on a row opens no page: it writes the row's id to `data-opened` on
 * the body, so tapping the row with id 7 leaves `data-opened="7"`.
 */
function ReportList() {
  // `Article.fromJson` is handed over unbound, so it cannot rely on `this` being `Article`.
  const list = usePagedList({
    path: '/app/article/list',
    // Only `pageNo` differs between the requests of this list.
    body: (pageNo) => ({ parentId: '', pageNo }),
    toRow: Article.fromJson,
  });
  // `Promise.resolve` gives `onRefresh` a promise whatever `reset` returns. `scrollBox` is spread
  // last, so a prop of the same name in it would win.
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header
        style={{
          height: 53,
          flex: 'none',
          background: '#409eff',
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        报告列表
      </header>
      {list.isFirstLoad ? (
        <IsLoading />
      ) : (
        <PullToRefresh className="report-list" onRefresh={() => Promise.resolve(list.reset())} {...list.scrollBox}>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {list.rows.map((r) => (
              <li
                key={r.id}
                style={{
                  height: 80,
                  padding: '0 16px',
                  borderBottom: '1px solid #eee',
                  display: 'flex',
                  alignItems: 'center',
                }}
              >
                <button
                  type="button"
                  style={{ all: 'unset' }}
                  onClick={() => document.body.setAttribute('data-opened', r.id)}
                >
                  {r.title}
                </button>
              </li>
            ))}
          </ul>
          <p style={{ ...list.footerStyle, textAlign: 'center', margin: 0, padding: 15 }}>{list.footerText}</p>
        </PullToRefresh>
      )}
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  document.body.style.margin = '0';
  createRoot(root).render(
    <StrictMode>
      <div className="app" lang="zh-CN">
        <ReportList />
      </div>
    </StrictMode>,
  );
}
