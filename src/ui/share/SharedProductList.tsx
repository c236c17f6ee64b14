/*
 * Renders the shared products as cards, in the order given. Parts without data are left out, so a
 * card may hold little more than a name and a price line. `SharedPrice` draws the main offer as
 * well as the other ones in the fold-out.
 */
import type { Project } from '../../model/index.ts';
import type { SharedProductView } from '../../share/index.ts';
import { SharedPrice } from './SharedPrice.tsx';

export interface SharedProductListProps {
  /**
   * Needed only by `SharedPrice`, which words an offer in the context of its project.
   */
  project: Project;
  products: readonly SharedProductView[];
}

/**
 * The price line takes the first that exists: an offer, then the product page link, then 'Prijs
 * onbekend'. Scores are compared with null because 0 is a real score: a product with score 0 and
 * no rating still gets its grades line. Images and product links are requested without a referrer,
 * so the address of this page is not sent to those hosts.
 */
export function SharedProductList({ project, products }: SharedProductListProps) {
  return (
    <ol className="zv-shared-list">
      {products.map((product) => (
        <li key={product.id} className="zv-shared-card">
          {product.image && <img className="zv-shared-card__image" src={product.image} alt="" loading="lazy" referrerPolicy="no-referrer" />}
          <div className="zv-shared-card__body">
            <h2 className="zv-shared-card__name">{product.name}</h2>
            {product.identity && <p className="zv-shared-card__identity">{product.identity}</p>}
            {(product.rating || product.score !== null) && (
              <p className="zv-shared-card__grades">
                {product.rating && <span>{product.rating}</span>}
                {product.score !== null && <span>{product.score} score</span>}
              </p>
            )}
            {product.price ? (
              <SharedPrice offer={product.price} project={project} />
            ) : product.productLink ? (
              <a href={product.productLink} target="_blank" rel="noreferrer noopener">
                Productpagina
              </a>
            ) : (
              <p className="zv-shared-card__unknown">Prijs onbekend</p>
            )}
            {product.otherOffers.length > 0 && (
              <details className="zv-shared-card__offers">
                <summary>Alle winkels ({product.otherOffers.length})</summary>
                {product.otherOffers.map((offer) => (
                  <SharedPrice key={offer.id} offer={offer} project={project} />
                ))}
              </details>
            )}
            {product.values.length > 0 && (
              <dl className="zv-shared-card__values">
                {product.values.map(({ criterion, text }) => (
                  <div key={criterion.id}>
                    <dt>{criterion.name}</dt>
                    <dd>{text}</dd>
                  </div>
                ))}
              </dl>
            )}
          </div>
        </li>
      ))}
    </ol>
  );
}
