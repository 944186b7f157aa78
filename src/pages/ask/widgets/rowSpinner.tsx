/** A small turning ring; `radius` as in the layout (6 for the thinking line, 10 for a step). */
export function RowSpinner({ radius }: { radius: number }) {
  const size = radius * 2;
  return <span className="row-spinner" role="progressbar" style={{ width: size, height: size }} />;
}
