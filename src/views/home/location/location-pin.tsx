/** The lifezone's pin in its panel's rows, drawn by its style as in the location bar. */
export function Pin() {
  return <span className="home-location-pin" aria-hidden="true" />;
}
