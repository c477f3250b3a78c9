/*
 * Checks how the shell's permission flags become the rows of the privacy screen: their fixed
 * order, which flags count as granted, and the status text with its colour. Auto start is the
 * exception, as its row has no status whatever its flag.
 */
import { describe, it, expect } from 'vitest';
import { permissionRows } from './model';

/**
 * A missing status becomes null, so it stands visibly in the expected rows.
 */
const statuses = (authorize: Record<string, unknown> | undefined) => permissionRows(authorize).map((row) => [row.prop, row.granted, row.status?.text ?? null]);

describe('permissionRows', () => {
  it('with nothing granted shows every row but auto start as not granted, in order', () => {
    expect(statuses(undefined)).toEqual([
      ['phone', false, '未授权'],
      ['shortMessage', false, '未授权'],
      ['notice', false, '未授权'],
      ['location', false, '未授权'],
      ['backendPosition', false, '未授权'],
      ['floatingWindow', false, '未授权'],
      ['autoStart', false, null],
    ]);
  });

  // Only 1 and '1' grant a permission; true does not, so a plain truthiness test would be wrong.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [true, false],
    [0, false],
    [null, false],
  ])('flag %j counts as granted: %s', (flag, granted) => {
    const location = permissionRows({ location: flag }).find((row) => row.prop === 'location')!;
    expect(location.granted).toBe(granted);
    expect(location.status).toEqual(granted ? { text: '已授权', color: '#0e7c4d' } : { text: '未授权', color: '#d42a2a' });
  });

  it('a granted auto start still shows no status', () => {
    // Relies on auto start being the last row, as the first test lays down.
    const autoStart = permissionRows({ autoStart: 1 }).at(-1)!;
    expect(autoStart).toMatchObject({ prop: 'autoStart', granted: true, status: undefined });
  });
});
