/*
 * Checks the pairing rules as plain functions: the model name's trip through the route, and the
 * list before and after a scan.
 */
import { describe, it, expect } from 'vitest';
import { parseUrl } from '@/core/navigation/stack';
import { modelNameFromQuery, pairingRoute, startList, scanResult } from './model';

describe('pairing model', () => {
  it('carries a model name with spaces through the route and back', () => {
    expect(modelNameFromQuery(parseUrl(pairingRoute('HUAWEI WATCH GT 4')).query.type)).toBe('HUAWEI WATCH GT 4');
    // A lone percent sign makes decodeURIComponent throw, so the text comes back unchanged.
    expect(modelNameFromQuery('100%')).toBe('100%');
    expect(modelNameFromQuery(undefined)).toBe('');
  });

  // The D2 row holds the match to equality: HUAWEI WATCH D is a prefix of HUAWEI WATCH D2, so a
  // looser comparison would list the wrong watch.
  it.each([
    ['the last known watch of the chosen model', { deviceMac: 'AA:BB', deviceName: 'W-1', deviceType: 'HUAWEI WATCH D' }, [{ name: 'W-1', mac: 'AA:BB' }]],
    ['nothing for another model', { deviceMac: 'AA:BB', deviceName: 'W-1', deviceType: 'HUAWEI WATCH D2' }, []],
    ['nothing without an address', { deviceMac: '', deviceName: 'W-1', deviceType: 'HUAWEI WATCH D' }, []],
  ])('starts with %s', (_, device, expected) => {
    expect(startList(device, 'HUAWEI WATCH D')).toEqual(expected);
  });

  it.each([
    ['W-1', 'AA:BB', [{ name: 'W-1', mac: 'AA:BB' }]],
    ['', 'AA:BB', []],
    ['W-1', '', []],
    [undefined, undefined, []],
  ])('a scan answer of (%j, %j) lists %j', (name, mac, expected) => {
    expect(scanResult(name, mac)).toEqual(expected);
  });
});
