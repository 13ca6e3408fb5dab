/** An empty page that stands where a screen of a later step will be. */
export function PlaceholderPage({ name }: { name: string }) {
  return <section className="placeholder-page" data-placeholder={name} aria-label={name} />;
}
