/** The bare start-up view: a centred spinner, no texts, no theme of ours. */
export function StartupLoadingScreen() {
  // Inline styles and SVG animation let it spin without stylesheet or script. The circumference is
  // about 119 (2π × 19), so a 90-unit dash leaves a gap of about 29. Any change must be repeated
  // in index.html.
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ position: "fixed", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <svg width="40" height="40" viewBox="0 0 44 44" aria-hidden="true">
        <circle cx="22" cy="22" r="19" fill="none" stroke="#1976d2" strokeWidth="4" strokeDasharray="90 40">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 22 22"
            to="360 22 22"
            dur="1.2s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
