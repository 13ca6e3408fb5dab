/**
 * Renders a figure under its title, with a space between value and unit.
 */
export function OptionBox({ title, value, unit }: { title: string; value: string; unit: string }) {
  return (
    <div className="option-box">
      <span className="option-box__title">{title}</span>
      <span className="option-box__value">
        {value} {unit}
      </span>
    </div>
  );
}
