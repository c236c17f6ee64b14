// Why a backup file was refused, and what the user reads about it.

export type BackupRefusal = 'too-large' | 'unreadable' | 'not-a-backup' | 'newer-format' | 'too-many' | 'bad-project' | 'duplicate-project' | 'bad-library' | 'bad-shops';

/**
 * The Record type makes a refusal without a text fail to compile. The texts that say nothing was
 * put back rely on readBackup refusing before a restore has a backup to work with. The 50 MB
 * repeats BACKUP_MAX_BYTES and has to change with it.
 */
export const BACKUP_MESSAGES: Readonly<Record<BackupRefusal, string>> = {
  'too-large': 'Dit bestand is te groot voor een back-up van Zorvik (meer dan 50 MB).',
  unreadable: 'Dit bestand is beschadigd of geen JSON en kan niet worden gelezen.',
  'not-a-backup': 'Dit bestand is geen back-up van Zorvik.',
  'newer-format': 'Deze back-up komt uit een nieuwere versie van Zorvik. Werk de app bij en probeer het opnieuw.',
  'too-many': 'Deze back-up bevat meer onderzoeken dan Zorvik in één keer kan terugzetten.',
  'bad-project': 'Een onderzoek in deze back-up is beschadigd. Er is niets teruggezet.',
  'duplicate-project': 'Deze back-up bevat hetzelfde onderzoek twee keer. Er is niets teruggezet.',
  'bad-library': 'De eigen categorieën in deze back-up zijn beschadigd. Er is niets teruggezet.',
  'bad-shops': 'De favoriete winkels in deze back-up zijn beschadigd. Er is niets teruggezet.',
};

/**
 * restoreBackup stores projects one by one and undoes nothing after a failure, so this text cannot
 * claim that nothing changed.
 */
export const RESTORE_FAILED = 'Terugzetten is niet gelukt. Wat al was teruggezet, blijft staan; probeer het opnieuw.';
