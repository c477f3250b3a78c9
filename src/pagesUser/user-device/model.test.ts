import { describe, expect, it } from 'vitest';
import { boundWatches, newWatchQuestion, reconnectQuestion, unbindQuestion } from './model';

const connected = { isConnected: true, isConnecting: false, deviceMac: 'AA:01' };
const idle = { isConnected: false, isConnecting: false, deviceMac: 'AA:01' };

describe('bound-watch records', () => {
  const reply = [
    { id: 1, name: 'W-1', mac_id: 'AA:01', series: 'HUAWEI WATCH D' },
    { id: 2, name: 'W-2', mac_id: 'AA:02', series: 'HUAWEI WATCH B7' },
    null,
    'junk',
    { id: 3 },
  ];

  it.each([
    ['connected to W-1', connected, [2, 0, 0]],
    ['not connected, same address remembered', idle, [0, 0, 0]],
    ['connecting', { ...idle, isConnecting: true }, [0, 0, 0]],
  ])('%s gives statuses %o and skips what is not a record', (_, device, statuses) => {
    expect(boundWatches(reply, device).map((watch) => watch.status)).toEqual(statuses);
  });

  it('gives a record without an address no status and empty texts', () => {
    expect(boundWatches([{ id: 3 }], { ...connected, deviceMac: '' })).toEqual([{ id: 3, name: '', mac_id: '', series: '', status: 0 }]);
  });

  it.each([null, {}, 'x', undefined])('reads the reply %o as an empty list', (data) => {
    expect(boundWatches(data, connected)).toEqual([]);
  });
});

describe('questions', () => {
  it.each([
    [0, '是否彻底删除与 W-1 的配对记录?'],
    [2, '是否断开与 W-1 的连接，并从配对记录中删除该设备?'],
  ] as const)('unbinding a watch of status %s asks "%s"', (status, text) => {
    expect(unbindQuestion({ name: 'W-1', status })).toBe(text);
  });

  it('asks to reconnect by name', () => {
    expect(reconnectQuestion({ name: 'W-1' })).toBe('是否重新连接 W-1 ?');
  });

  it.each([
    [{ ...idle, isConnecting: true }, '设备正在连接！是否断开连接重新连接新设备?'],
    [connected, '是否断开连接重新连接新设备?'],
    [idle, undefined],
  ])('a new watch with %o asks %s', (device, text) => {
    expect(newWatchQuestion(device)).toBe(text);
  });
});
