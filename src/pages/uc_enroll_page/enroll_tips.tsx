/** A tips text cut at every ASCII comma, one line per piece; a full-width comma does not cut. */
export function TipsLines({ text, label }: { text: string; label: string }) {
  return (
    <ul className="enroll-tips" aria-label={label}>
      {text.split(',').map((line, i) => (
        <li key={i} className="enroll-tips__line">
          {line}
        </li>
      ))}
    </ul>
  );
}
