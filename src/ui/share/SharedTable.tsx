/*
 * Sets the shared products side by side, one column per product. Price, rating and score are fixed
 * rows at the top, followed by one row per criterion.
 */
import type { Criterion } from '../../model/index.ts';
import type { SharedProductView } from '../../share/index.ts';

export interface SharedTableProps {
  products: readonly SharedProductView[];
  criteria: readonly Criterion[];
}

/**
 * Cells are found by position: row 2 of `criteria` reads `values[2]` of each product, so both
 * lists must have the same order and no gaps. A missing entry shows a dash. Score is tested
 * against null so that 0 is printed as 0.
 */
export function SharedTable({ products, criteria }: SharedTableProps) {
  return (
    <div className="zv-shared-table" data-no-swipe="">
      <table>
        <thead>
          <tr>
            <th scope="col">Eigenschap</th>
            {products.map((product) => (
              <th key={product.id} scope="col">
                {product.name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            <th scope="row">Prijs</th>
            {products.map((product) => (
              <td key={product.id}>{product.bestPrice}</td>
            ))}
          </tr>
          <tr>
            <th scope="row">Rating</th>
            {products.map((product) => (
              <td key={product.id}>{product.rating || '—'}</td>
            ))}
          </tr>
          <tr>
            <th scope="row">Score</th>
            {products.map((product) => (
              <td key={product.id}>{product.score === null ? '—' : product.score}</td>
            ))}
          </tr>
          {criteria.map((criterion, row) => (
            <tr key={criterion.id}>
              <th scope="row">{criterion.name}</th>
              {products.map((product) => (
                <td key={product.id}>{product.values[row]?.text ?? '—'}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
