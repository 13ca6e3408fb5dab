/** The blue bar over the secret list: play all, the order, play on or pause. */
export function Head({
  orderBy,
  playAllTap,
  orderTap,
  resumeTap,
}: {
  /**
   * Names the order now in force, not the one a tap leads to; any value but "desc" shows as 正序.
   */
  orderBy: string;
  playAllTap: () => void;
  /**
   * Called without the new order, which the page works out from its own state.
   */
  orderTap: () => void;
  /**
   * The button looks the same whether a report is playing or paused; the callback decides which
   * way to switch.
   */
  resumeTap: () => void;
}) {
  return (
    <div className="secret-head">
      <button type="button" className="secret-head__button" onClick={playAllTap}>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M8 5v14l11-7z" fill="currentColor" />
        </svg>
        全部播放
      </button>
      <button type="button" className="secret-head__button" onClick={orderTap}>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M16 17.01V10h-2v7.01h-3L15 21l4-3.99h-3zM9 3 5 6.99h3V14h2V6.99h3L9 3z" fill="currentColor" />
        </svg>
        {orderBy === 'desc' ? '倒序' : '正序'}
      </button>
      <button type="button" className="secret-head__button" onClick={resumeTap}>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M8 5v14l11-7z" fill="currentColor" />
        </svg>
        继续播放
      </button>
    </div>
  );
}
