import playing from '../assets/images/plays.gif';
import './filter_bit.css';

/** The row mark of the secret list: the playing picture on the current report, else a play icon. */
export function FilterBit({ isCurrent }: { isCurrent: boolean }) {
  return (
    <span className="filter-bit" aria-hidden>
      {isCurrent ? (
        <img className="filter-bit__playing" src={playing} alt="" />
      ) : (
        <svg className="filter-bit__play" viewBox="0 0 24 24">
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5-6 4.5z" fill="#FFA200" />
        </svg>
      )}
    </span>
  );
}
