import './content.css';

/** A hairline across the width with a small diamond at its middle. */
export function TolvanLineAccent() {
  return (
    <div className="tv-line-accent" role="separator">
      <span className="tv-line-accent__diamond" />
    </div>
  );
}
