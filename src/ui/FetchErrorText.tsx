/** Stands in for a whole screen when one of its requests failed. */
export function FetchErrorText() {
  return <p>Error fetching data</p>;
}
