import type { ReactNode } from 'react';

/** A white button of the option row: an icon and its title. */
export function OptBtn({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  return (
    <button type="button" className="opt-btn" onClick={onTap}>
      {icon}
      <span className="opt-btn__title">{title}</span>
    </button>
  );
}
