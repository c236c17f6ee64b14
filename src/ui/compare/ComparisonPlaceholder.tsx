/** Stands in the content area while the comparison's code is on its way: no controls, only a quiet sign of loading. */
export function ComparisonPlaceholder() {
  return (
    <div className="zv-compare-placeholder" aria-busy="true">
      <p className="zv-compare-placeholder__text">Vergelijking laden…</p>
    </div>
  );
}
