/*
 * Exercises the project list helpers in the order a caller chains them: first the active or
 * archived group is taken, then a selection or a search is applied to that group. The sync tooltip
 * is tested separately.
 */
import { describe, expect, it } from 'vitest';
import { newProject } from '../../model/index.ts';
import { pickSelected, projectGroup, syncTooltip, visibleProjects } from './shellState.ts';

/**
 * Fixed ids replace the generated ones so the expected lists can be written out; only tent has an
 * archivedAt.
 */
const laptop = { ...newProject('Laptop voor school'), id: 'a' };
const bike = { ...newProject('E-bike'), id: 'b' };
const tent = { ...newProject('Tent'), id: 'c', archivedAt: '2026-01-02T10:00:00.000Z' };
const all = [laptop, bike, tent];

describe('project list state', () => {
  // Id "x" is in no group, so the first row falls back to the first active project, "a".
  it.each([
    ['active view', false, 'x', ['a', 'b'], 'a'],
    ['archive view', true, 'c', ['c'], 'c'],
    ['selected id kept when in the group', false, 'b', ['a', 'b'], 'b'],
  ])('%s', (_name, archive, selectedId, ids, selected) => {
    const group = projectGroup(all, archive);
    expect(group.map((p) => p.id)).toEqual(ids);
    expect(pickSelected(group, selectedId)?.id).toBe(selected);
  });

  it('an empty archive selects nothing', () => {
    expect(pickSelected(projectGroup([laptop], true), '')).toBeUndefined();
  });

  it.each([
    ['', ['a', 'b']],
    ['  LAPTOP ', ['a']],
    ['e-', ['b']],
    ['fiets', []],
  ])('search %j', (search, ids) => {
    expect(visibleProjects(projectGroup(all, false), search).map((p) => p.id)).toEqual(ids);
  });

  // An error text left over in the synced state is ignored, as the last row shows.
  it.each([
    ['error', 'Lokaal opslaan mislukt.', 'Lokaal opslaan mislukt.'],
    ['error', undefined, 'Synchroniseren mislukt'],
    ['synced', 'oud', 'Gesynchroniseerd'],
  ] as const)('tooltip for %s', (state, error, expected) => {
    expect(syncTooltip(state, error)).toBe(expected);
  });
});
