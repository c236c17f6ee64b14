/*
 * Feeds query strings and Prefer headers to the parsers and compares the resulting plain objects.
 * No database is involved, so an accepted name here says nothing about whether the column exists.
 */
import { describe, expect, it } from 'vitest';
import { parseList, parsePrefer, parseQuery } from './query.ts';

const q = (text: string) => parseQuery(new URLSearchParams(text));

describe('data API query parsing', () => {
  it('reads columns, aliases, filters, order and paging as the client writes them', () => {
    // In "when:updated_at" the alias comes first. The quoted "b,c" stays one list item, and
    // `nulls` is absent where the order does not mention it.
    expect(q('select=id,when:updated_at&owner_id=eq.u1&id=in.(a,"b,c")&revoked_at=is.null&order=created_at.desc.nullslast,id&limit=10&offset=5')).toEqual({
      select: [
        { column: 'id', alias: 'id' },
        { column: 'updated_at', alias: 'when' },
      ],
      filters: [
        { column: 'owner_id', op: 'eq', negate: false, value: 'u1' },
        { column: 'id', op: 'in', negate: false, value: ['a', 'b,c'] },
        { column: 'revoked_at', op: 'is', negate: false, value: 'null' },
      ],
      order: [
        { column: 'created_at', descending: true, nulls: 'last' },
        { column: 'id', descending: false },
      ],
      limit: 10,
      offset: 5,
      onConflict: undefined,
      columns: undefined,
    });
  });

  it.each([
    ['select=*', null],
    ['', null],
    ['select=id,*', null],
  ])('treats %j as every column', (text, expected) => {
    // One star among named columns is enough to select them all.
    expect(q(text).select).toEqual(expected);
  });

  it('keeps values verbatim, dots and quotes included', () => {
    // Only the first dot separates operator and value, so later dots belong to the value.
    expect(q("name=eq.a.b'c").filters[0]).toEqual({ column: 'name', op: 'eq', negate: false, value: "a.b'c" });
    expect(q('name=not.like.*x*').filters[0]).toEqual({ column: 'name', op: 'like', negate: true, value: '*x*' });
    // The escaped quote is kept, the unquoted c loses its spaces, and the trailing comma adds an
    // empty last item.
    expect(parseList('("a\\"b", c ,)')).toEqual(['a"b', 'c', '']);
  });

  it.each([
    ['id=zz.1'],
    ['id=1'],
    ['id=is.maybe'],
    ['id=in.1,2'],
    ['order=id.sideways'],
    ['limit=-1'],
    ['limit=ten'],
    ['select=other(id)'],
    ['select=document->name'],
    ['or=(id.eq.1,id.eq.2)'],
    ['bad%20name=eq.1'],
    ['id=in.("open)'],
  ])('refuses %s as a parse failure', (text) => {
    // Unsupported syntax, such as embedding, JSON paths and "or" groups, fails just like malformed
    // input and is not silently ignored.
    expect(() => q(text)).toThrow(expect.objectContaining({ code: 'PGRST100', status: 400 }));
  });

  it('reads the write preferences', () => {
    // Both the single-string and the array form of the header are accepted.
    expect(parsePrefer('resolution=merge-duplicates,return=representation')).toEqual({ returnRepresentation: true, resolution: 'merge', count: false });
    expect(parsePrefer(['resolution=ignore-duplicates', 'count=exact'])).toEqual({ returnRepresentation: false, resolution: 'ignore', count: true });
  });
});
