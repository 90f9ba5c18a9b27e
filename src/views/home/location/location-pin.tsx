/** The lifezone's pin, in the location bar and its panel. */
export function Pin() {
  return (
    <svg className="home-location-pin" width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 22s7-6.1 7-12a7 7 0 0 0-14 0c0 5.9 7 12 7 12z" fill="currentColor" />
      <circle cx="12" cy="10" r="2.6" fill="#fff" />
    </svg>
  );
}
