/** The project a device without a backend starts with, and its products in the order of their scores. */
export const EXAMPLE = 'Voorbeeld: laptop kiezen';
export const LIGHT = 'Lichte laptop 14"';
export const POWER = 'Krachtige laptop 16"';
export const BUDGET = 'Budget laptop 15"';
