// Bad input against the paged lists, the shell's upload and the binding of watches: every case is
// refused with a Chinese text (never HTTP 500, never the sign-in-expired answer), and nothing of a
// refused request is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeKit, type Kit } from './accounts/test-kit';
import { MAX_BINDINGS } from './accounts/bindings';

const CS = '/api/cs_server';
/**
 * Bound in beforeAll, so an upload naming this address is refused for its payload and not for an
 * unknown watch.
 */
const MAC = 'D4:3A:2C:11:8F:07';
/**
 * The kit and its one account are shared by the whole file, so rows stored by one test are still
 * counted in the next. Checks therefore compare with a count taken just before, not with fixed
 * numbers.
 */
let kit: Kit;
let token: string;

beforeAll(async () => {
  kit = await makeKit();
  await kit.person('13912345678');
  token = await kit.signIn('13912345678');
  expect((await kit.call('POST', '/api/shell/bind', token, { name: 'HUAWEI WATCH D', mac_id: MAC, series: 'HUAWEI WATCH D' })).body.code).toBe(0);
});
afterAll(async () => {
  await kit.app.close();
});

/**
 * A refusal is HTTP 200 with a code that is neither 0 (success) nor 110 (sign-in expired), and a
 * msg holding at least one Chinese character, so a bare English library message fails the check.
 */
function expectRefused(res: { status: number; body: { code?: number; msg?: string } }) {
  expect(res.status).toBe(200);
  expect(res.body.code).not.toBe(0);
  expect(res.body.code).not.toBe(110);
  expect(res.body.msg).toMatch(/[\u4e00-\u9fff]/);
}

/** Rows of every table the refused requests could have written to. */
async function stored() {
  // Number() is there because some database drivers return a count as a string.
  const count = async (table: 'hr_sample' | 'sleep_segment' | 'spo2_sample' | 'binding') =>
    Number(
      (
        await kit.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return { hr: await count('hr_sample'), sleep: await count('sleep_segment'), spo2: await count('spo2_sample'), bindings: await count('binding') };
}

/**
 * Each entry ends in ? or & so that a query pair can be appended as it is. The first already
 * carries a knowledge_type, which leaves the paging as the part under test.
 */
const lists = [
  `${CS}/backend/health-knowledge?knowledge_type=2&`,
  `${CS}/message/announcement/list/app?`,
  `${CS}/backend/alarm/record?`,
  `${CS}/watch/hw/query/ecg_task/list?`,
];
/**
 * One parameter is wrong in each case. 1e400 looks like a plain number but overflows to Infinity
 * when parsed, and 1.5 and 2.5 are finite but not whole.
 */
const badPaging = [
  'page=Infinity',
  'page=-Infinity',
  'page=NaN',
  'page=1.5',
  'page=0',
  'page=-1',
  'page=1e400',
  'page=abc',
  'rows=Infinity',
  'rows=2.5',
  'rows=0',
  'rows=101',
  'page=100001',
];

describe('paged lists', () => {
  // Every list is tried with every query, 4 * 13 = 52 cases, so a list with looser paging rules
  // than the others stands out.
  it.each(lists.flatMap((list) => badPaging.map((query) => [list, query] as const)))('%s%s is refused', async (list, query) => {
    expectRefused(await kit.call('GET', `${list}${query}`, token));
  });

  // The paging is valid here, so the refusal comes from the type. 8 and 1 are whole numbers and
  // still refused: being numeric is not enough.
  it.each(['Infinity', '-Infinity', '1.5', '8', '1', 'NaN'])('knowledge_type=%s is refused', async (type) => {
    expectRefused(await kit.call('GET', `${CS}/backend/health-knowledge?page=1&rows=10&knowledge_type=${type}`, token));
  });
});

const t0 = Date.parse('2025-03-10T02:00:00+08:00');
/**
 * A good reading that many of the cases below carry beside the faulty part. If a request were
 * stored piece by piece, this row would raise the count and give it away.
 */
const hr = [{ t: t0, bpm: 70 }];
/**
 * Each entry is a title and a payload. The segments that overlap each other run from 02:00 to
 * 03:00 and from 02:30 to 03:30, so they share half an hour although each is well formed by
 * itself.
 */
const badUploads: [string, unknown][] = [
  ['an unknown kind of sample', { mac_id: MAC, samples: { heart_rate: hr, ecg: [{ t: t0, mv: 1 }] } }],
  ['an extra field in a sample', { mac_id: MAC, samples: { heart_rate: [{ t: t0, bpm: 70, note: 'x' }] } }],
  ['an extra field beside the samples', { mac_id: MAC, samples: { heart_rate: hr }, debug: true }],
  ['a kind that is no list', { mac_id: MAC, samples: { heart_rate: { t: t0, bpm: 70 } } }],
  ['no samples at all', { mac_id: MAC }],
  ['a watch address that is a path', { mac_id: '../../../etc/passwd', samples: { heart_rate: hr } }],
  ['a watch address with markup', { mac_id: '<script>', samples: { heart_rate: hr } }],
  ['a watch address of five pairs', { mac_id: 'D4:3A:2C:11:8F', samples: { heart_rate: hr } }],
  [
    'sleep segments overlapping each other',
    {
      mac_id: MAC,
      samples: {
        heart_rate: hr,
        sleep: [
          { start: t0, end: t0 + 3_600_000, stage: 1 },
          { start: t0 + 1_800_000, end: t0 + 5_400_000, stage: 2 },
        ],
      },
    },
  ],
  ['a sleep segment over a stored one', { mac_id: MAC, samples: { heart_rate: hr, sleep: [{ start: t0 - 3_600_000, end: t0 + 600_000, stage: 3 }] } }],
  ['a reading out of range beside good ones', { mac_id: MAC, samples: { heart_rate: [...hr, { t: t0 + 60_000, bpm: 900 }], spo2: [{ t: t0, value: 98 }] } }],
];

describe('shell upload', () => {
  beforeAll(async () => {
    // The stored night the overlap case runs into.
    const night = { mac_id: MAC, samples: { sleep: [{ start: t0 - 7_200_000, end: t0 - 1_800_000, stage: 1 }] } };
    // This night runs from 00:00 to 01:30, and the case over a stored segment from 01:00 to 02:10,
    // so they share 30 minutes. It has to be stored before the cases run, or that upload would
    // have nothing to collide with.
    expect((await kit.call('POST', '/api/shell/samples', token, night)).body.code).toBe(0);
  });

  // The counts before and after must be equal in all four tables, which shows that a refusal
  // covers the whole request and not just its faulty part.
  it.each(badUploads)('%s: refused, nothing stored', async (_, payload) => {
    const before = await stored();
    expectRefused(await kit.call('POST', '/api/shell/samples', token, payload));
    expect(await stored()).toEqual(before);
  });

  it('a night sent again with the same segments replaces itself, and a watch not bound is refused', async () => {
    // Start and end equal the stored night's and only the stage changes, from 1 to 2. The same
    // span is taken as a replacement, while a partly overlapping one is refused.
    const again = { mac_id: MAC, samples: { sleep: [{ start: t0 - 7_200_000, end: t0 - 1_800_000, stage: 2 }] } };
    expect((await kit.call('POST', '/api/shell/samples', token, again)).body.code).toBe(0);
    // The address is well formed but not bound to this account, so the refusal is about the
    // binding and not the format.
    expectRefused(await kit.call('POST', '/api/shell/samples', token, { mac_id: 'AA:BB:CC:DD:EE:FF', samples: { heart_rate: hr } }));
    // Encoding turns the slash into %2F, so the whole text arrives as the value of mac_id. The
    // address is checked on this read as well as on uploads.
    expectRefused(await kit.call('GET', `/api/shell/sync-state?mac_id=${encodeURIComponent('../x')}`, token));
  });
});

/**
 * Each case breaks one field and keeps the others well formed. Where the address is not the fault
 * it ends in 08, which is not bound yet, so a request let through by mistake would add a row and
 * change the count.
 */
const badBindings: [string, unknown][] = [
  ['a path for an address', { name: 'W', mac_id: '../../../etc/passwd' }],
  ['markup for an address', { name: 'W', mac_id: '<script>alert(1)</script>' }],
  ['a NUL in the address', { name: 'W', mac_id: 'D4:3A:2C:11:8F:0\u0000' }],
  ['emoji for an address', { name: 'W', mac_id: '😀😀' }],
  ['an address with other digits', { name: 'W', mac_id: 'G4:3A:2C:11:8F:07' }],
  ['markup for a name', { name: '<script>alert(1)</script>', mac_id: 'D4:3A:2C:11:8F:08' }],
  ['a path for a name', { name: '../../etc/passwd', mac_id: 'D4:3A:2C:11:8F:08' }],
  ['a NUL in the name', { name: 'WATCH\u0000', mac_id: 'D4:3A:2C:11:8F:08' }],
  ['emoji for a name', { name: '😀😀', mac_id: 'D4:3A:2C:11:8F:08' }],
  ['an empty name', { name: '', mac_id: 'D4:3A:2C:11:8F:08' }],
  ['a name of 41 characters', { name: 'W'.repeat(41), mac_id: 'D4:3A:2C:11:8F:08' }],
  ['markup for a model', { name: 'W', mac_id: 'D4:3A:2C:11:8F:08', series: '<b>x</b>' }],
  ['an extra field', { name: 'W', mac_id: 'D4:3A:2C:11:8F:08', owner: 1 }],
];

describe('binding a watch', () => {
  it.each(badBindings)('%s: refused, nothing stored', async (_, payload) => {
    const before = await stored();
    expectRefused(await kit.call('POST', '/api/shell/bind', token, payload));
    expect(await stored()).toEqual(before);
  });

  it(`keeps at most ${MAX_BINDINGS} watches per account; binding one of them again still works`, async () => {
    // Starts from the number already bound, so it fills only the places left. With one watch
    // stored, n begins at 1 and gives the address ending in 01; n = 10 gives 0A. Using n in the
    // address keeps each one new.
    for (let n = (await stored()).bindings; n < MAX_BINDINGS; n++) {
      const mac = `AA:BB:CC:DD:EE:${n.toString(16).padStart(2, '0').toUpperCase()}`;
      expect((await kit.call('POST', '/api/shell/bind', token, { name: `HUAWEI WATCH 4-${n}`, mac_id: mac })).body.code).toBe(0);
    }
    const refused = await kit.call('POST', '/api/shell/bind', token, { name: 'HUAWEI WATCH 4', mac_id: 'AA:BB:CC:DD:EE:99' });
    expectRefused(refused);
    expect(refused.body.msg).toContain(`最多绑定${MAX_BINDINGS}台`);
    // The refused watch has not pushed out an older one either.
    expect((await stored()).bindings).toBe(MAX_BINDINGS);
    // The account is full, yet this address is already among its watches, so binding it takes no
    // new place. The name is Chinese, so the rule that refuses markup and emoji must still let
    // such names through.
    expect((await kit.call('POST', '/api/shell/bind', token, { name: '华为手表 D', mac_id: MAC, series: 'HUAWEI WATCH D' })).body.code).toBe(0);
  });
});
