import { PlusIcon } from '../frame/index.ts';

export interface FloatingAddButtonProps {
  onAdd: () => void;
}

/** The round "Product toevoegen" button that floats over the comparison. */
export function FloatingAddButton({ onAdd }: FloatingAddButtonProps) {
  return (
    <button type="button" className="zv-fab" aria-label="Product toevoegen" title="Product toevoegen" data-no-swipe="" onClick={onAdd}>
      <PlusIcon />
    </button>
  );
}
