/*
 * The table pairs error values with the exact Dutch text shown for them, covering known codes,
 * connection messages, the general fallback and values that carry neither code nor message. A
 * separate test covers the length limit.
 */
import { describe, expect, it } from 'vitest';
import { describeBackendError } from './syncErrors.ts';

describe('describeBackendError', () => {
  // Order matters for PGRST002: its message contains "fetch", which would also match the
  // connection rule, but the code rule comes earlier. An empty code matches no code rule, so the
  // message decides. Without a message the fallback ends in a full stop; with one it ends in the
  // message itself.
  it.each([
    [{ code: 'PGRST205', message: 'x' }, 'De tabel zv_project_documents ontbreekt of is niet zichtbaar via de database-API (PGRST205).'],
    [{ code: '42P01' }, 'De tabel zv_project_documents ontbreekt of is niet zichtbaar via de database-API (42P01).'],
    [{ code: '42501', message: 'new row violates row-level security policy' }, 'Supabase weigert toegang tot het onderzoek (42501). Controleer eigendom en databasebeleid.'],
    [{ code: 'PGRST301', message: 'JWT expired' }, 'Je sessie is ongeldig of verlopen (PGRST301). Log opnieuw in.'],
    [{ code: '401' }, 'Je sessie is ongeldig of verlopen (401). Log opnieuw in.'],
    [{ code: 'PGRST002', message: 'fetch schema' }, 'Database-API tijdelijk niet bereikbaar (PGRST002).'],
    [{ code: '', message: 'TypeError: fetch failed' }, 'Geen verbinding met de database-API. Controleer internet en de server.'],
    ['Load Failed', 'Geen verbinding met de database-API. Controleer internet en de server.'],
    [{ message: 'NetworkError when attempting to fetch resource.' }, 'Geen verbinding met de database-API. Controleer internet en de server.'],
    [{ code: '23505', message: 'duplicate key' }, 'Databasefout (23505): duplicate key'],
    [{ code: '23505' }, 'Databasefout (23505).'],
    [{ message: 'kapot' }, 'Databasefout: kapot'],
    [{}, 'Databasefout.'],
    [null, 'Databasefout.'],
    [new Error('boom'), 'Databasefout: boom'],
  ])('%j', (error, text) => {
    expect(describeBackendError(error)).toBe(text);
  });

  it('cuts a long message to 300 characters', () => {
    // The prefix "Databasefout (XX000): " takes 22 characters, so 278 of the 500 letters remain.
    const text = describeBackendError({ code: 'XX000', message: 'a'.repeat(500) });
    expect(text).toHaveLength(300);
    expect(text.startsWith('Databasefout (XX000): aaa')).toBe(true);
  });
});
