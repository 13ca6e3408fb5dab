/** One row of the play list; the current report's row is orange. Only the title takes taps. */
export function ListItem({ title, current, onTap }: { title: string; current: boolean; onTap: () => void }) {
  return (
    <li className={`list-item${current ? ' list-item--current' : ''}`} aria-current={current || undefined}>
      <svg className="list-item__icon" viewBox="0 0 24 24" aria-hidden>
        <path d="M10 16.5 16 12l-6-4.5zM12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
      </svg>
      <button type="button" className="list-item__title" onClick={onTap}>
        {title}
      </button>
    </li>
  );
}
