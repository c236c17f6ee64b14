// Every text the local store shows to people, in one place.

export const LOCAL_SAVE_FAILED = 'Lokaal opslaan mislukt. Houd deze pagina open en probeer opnieuw.';
export const DELETE_FAILED = 'Verwijderen mislukt. Probeer opnieuw.';
export const LOCAL_DATABASE_UNAVAILABLE =
  'De opslag op dit apparaat is niet beschikbaar. Sluit andere tabbladen van Zorvik en laad de pagina opnieuw.';
