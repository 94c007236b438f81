/** Placeholder rows while a table loads: `rows` lines of `cols` pulsing bars, in the table's grid. */
export function SkeletonRows({ rows, cols }: { rows: number; cols: number }) {
  return (
    <>
      {Array.from({ length: rows }, (_, row) => (
        <div key={row} role="row" aria-hidden="true" className="col-span-full grid grid-cols-subgrid items-center border-b border-secondary px-4 py-3.5">
          {Array.from({ length: cols }, (_, col) => (
            <div key={col} className="pr-4">
              <div className="h-3 animate-pulse rounded bg-quaternary" style={{ width: `${col === 0 ? 70 : 40 + ((row * 7 + col * 13) % 40)}%` }} />
            </div>
          ))}
        </div>
      ))}
    </>
  );
}
