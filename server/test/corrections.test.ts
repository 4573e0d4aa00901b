/**
 * A correction's plan is what the correction does: the wins it takes back, the bids it settles
 * again, the net change; a correction confirmed against a plan whose totals moved is refused.
 */
import { runAdminCommand } from '../src/adminCommands';
import type { Db } from '../src/db';
import {
  correctMainResult,
  correctStarlineResult,
  planMainCorrection,
  planStarlineCorrection,
  type CorrectionPlan,
  type CorrectionSummary,
  type CorrectionTotals,
  type Side,
} from '../src/settlement';
import { loadSettings, saveSettings } from '../src/settings';
import { ACTIVE, at, ledgerSum, startServer, type TestServer } from './helpers';

/**
 * Market id passed to both the declare command and the main-market correction functions.
 */
const MORNING = 2; // bids 09:30 (open) to 10:30 (close)
const STARLINE_10AM = 1;
/**
 * Has to be the calendar day that `at(...)` builds its times on, because bids placed at 09:00 and
 * results declared at 10:45 are looked up again under this date.
 */
const DAY = '2024-05-07';

type Bid = { bid_type: string; session: Side; game_number: string; points: number };
const bid = (bid_type: string, session: Side, game_number: string, points = 10): Bid => ({
  bid_type,
  session,
  game_number,
  points,
});

/**
 * One scenario, run from placed bids through declaration to correction. The amounts follow from
 * the pannas: a side's digit is the last digit of its panna's sum (1+2+3 = 6, 4+5+8 = 17 gives 7),
 * and a jodi is the open digit followed by the close digit, so 123 and 458 make 67.
 */
interface Case {
  bids: Bid[];
  /**
   * Switches the bid endpoint, the declare command and the plan and correct functions to Starline.
   * A Starline draw has a single panna, so the `side` values are then ignored.
   */
  starline?: boolean;
  /** Declared before the correction, in order. */
  declared: { side: Side; panna: string }[];
  correct: { side: Side; panna: string };
  /**
   * Amounts of the wins taken back, in the plan's order. They are compared as a list, so
   * reordering a case's bids can break it even when the sum stays the same.
   */
  reversed: number[];
  /** Winners paid per side settled again, in the plan's order. */
  paid: number[];
  /**
   * New payouts minus wins taken back, hence negative when the correction costs the player points:
   * 95 - 1590 = -1495 in the first case.
   */
  net: number;
  result: string;
}

/**
 * Ten points on a single digit pay 95 in a main market and 100 in Starline; ten on a single panna
 * pay 1400 and 1500. In the second case the close bid on 7 wins both before and after, yet its 95
 * is still reversed and paid again, because correcting the open settles the close side anew.
 */
const CASES: [string, Case][] = [
  [
    'the open side before the close is declared: its wins go, a new winner is paid',
    {
      bids: [
        bid('single-digit', 'open', '6', 20), // 190 on 123
        bid('single-panna', 'open', '123'), // 1400 on 123
        bid('single-digit', 'open', '7'), // 95 on 458
      ],
      declared: [{ side: 'open', panna: '123' }],
      correct: { side: 'open', panna: '458' },
      reversed: [190, 1400],
      paid: [95],
      net: 95 - 1590,
      result: '458-7',
    },
  ],
  [
    'the open side once the close is declared: both sides are settled again',
    {
      bids: [
        bid('single-digit', 'open', '6', 20), // 190 on 123
        bid('single-panna', 'open', '123'), // 1400 on 123
        bid('jodi-digit', 'close', '67'), // 950 on 123 / 458, nothing on 124 / 458
        bid('single-digit', 'close', '7'), // 95 on a close of 458, before and after
      ],
      declared: [
        { side: 'open', panna: '123' },
        { side: 'close', panna: '458' },
      ],
      correct: { side: 'open', panna: '124' },
      reversed: [190, 1400, 950, 95],
      paid: [0, 95],
      net: 95 - 2635,
      result: '124-77-458',
    },
  ],
  [
    'the close side alone: the open winners keep their wins',
    {
      bids: [
        bid('single-digit', 'open', '6', 20), // 190 on 123, untouched
        bid('jodi-digit', 'close', '67'), // 950 on 458, nothing on 256
        bid('single-digit', 'close', '3'), // 95 on 256
      ],
      declared: [
        { side: 'open', panna: '123' },
        { side: 'close', panna: '458' },
      ],
      correct: { side: 'close', panna: '256' },
      reversed: [950],
      paid: [95],
      net: 95 - 950,
      result: '123-63-256',
    },
  ],
  [
    'a Starline draw: a correction may pay more than it takes back',
    {
      starline: true,
      bids: [
        bid('single-digit', 'open', '6'), // 100 on 123
        bid('single-panna', 'open', '458'), // 1500 on 458
      ],
      declared: [{ side: 'open', panna: '123' }],
      correct: { side: 'open', panna: '458' },
      reversed: [100],
      paid: [1500],
      net: 1400,
      result: '458-7',
    },
  ],
];

// Each case gets its own server, and its tests depend on their order: the preview and the refusals
// leave the wrong result standing, and the last test finally corrects it.
describe.each(CASES)('correcting %s', (_, c) => {
  let server: TestServer;
  let db: Db;

  // Bids go in at 09:00, before the open side closes at 09:30. Results are declared at 10:45, past
  // the 10:30 close, so neither side is turned down as too early.
  beforeAll(async () => {
    server = await startServer({ now: at(9) });
    db = server.app.velmor.db;
    const token = await server.login();
    const placed = await server.json(
      c.starline ? 'starline/create_bid' : 'create_bid',
      c.bids.map((b) => ({
        game_id: c.starline ? STARLINE_10AM : MORNING,
        user_id: ACTIVE.id,
        bid_type: b.bid_type,
        session: b.session,
        game_number: b.game_number,
        point_quantity: String(b.points),
      })),
      token,
    );
    expect(placed.ResponseCode).toBe(200);
    // Runs in list order, because the close result builds on the open one that is already
    // declared.
    for (const d of c.declared) {
      const declared = await runAdminCommand(
        db,
        c.starline
          ? ['declare-starline', String(STARLINE_10AM), d.panna]
          : ['declare', String(MORNING), d.side, d.panna],
        at(10, 45),
      );
      expect(declared.ok).toBe(true);
    }
  });
  afterAll(() => server.close());

  // Computes the plan afresh on each call, so comparing two calls shows whether anything moved in
  // between.
  const plan = (): Promise<CorrectionPlan> =>
    c.starline
      ? planStarlineCorrection(db, STARLINE_10AM, c.correct.panna, DAY)
      : planMainCorrection(db, MORNING, c.correct.side, c.correct.panna, DAY);

  // Runs inside a transaction, so a correction that throws on mismatched totals is rolled back as
  // a whole. `expected` holds the totals the caller believes it is confirming.
  const correct = (expected: CorrectionTotals): Promise<CorrectionSummary> =>
    db.transaction((tx) =>
      c.starline
        ? correctStarlineResult(tx, STARLINE_10AM, c.correct.panna, at(11), DAY, expected)
        : correctMainResult(tx, MORNING, c.correct.side, c.correct.panna, at(11), DAY, expected),
    );

  // Reduces a plan to the two numbers a confirm is checked against. Payouts are summed over the
  // settled sides, so the case paying 0 and 95 gives `paid: 95`.
  const totalsOf = (p: CorrectionPlan): CorrectionTotals => ({
    reversedPoints: p.reversedPoints,
    paid: p.settlements.reduce((sum, s) => sum + s.paid, 0),
  });

  it('previews the wins taken back, the new payouts and the net, writing nothing', async () => {
    const before = await ledgerSum(db, ACTIVE.id);
    const preview = await plan();
    expect(preview.reversedWins.map((w) => w.amount)).toEqual(c.reversed);
    expect(preview.reversedWins.every((w) => w.mobile === ACTIVE.mobile)).toBe(true);
    expect(preview.settlements.map((s) => s.paid)).toEqual(c.paid);
    expect(preview).toMatchObject({
      reversedPoints: c.reversed.reduce((a, b) => a + b, 0),
      net: c.net,
      result: c.result,
    });
    expect(await ledgerSum(db, ACTIVE.id)).toBe(before);
    // the same preview twice: nothing moved in between
    expect(totalsOf(await plan())).toEqual(totalsOf(preview));
  });

  // No case has a total of 1, so overriding either number with 1 is a mismatch in every case, and
  // each total is shown to be checked separately.
  it.each([
    ['the points taken back', { reversedPoints: 1 }],
    ['the new payouts', { paid: 1 }],
  ])('refuses a confirm whose %s no longer match, and changes nothing', async (__, off) => {
    const before = await ledgerSum(db, ACTIVE.id);
    // `off` is spread last so that it replaces one previewed total and leaves the other correct.
    const expected = { ...totalsOf(await plan()), ...off };
    await expect(correct(expected)).rejects.toThrow(
      /changed since the preview \(now \d+ points taken back and \d+ paid\)\. Please preview it again\.$/,
    );
    expect(await ledgerSum(db, ACTIVE.id)).toBe(before);
    // the wrong result still stands, its wins still paid
    expect((await plan()).reversedWins.map((w) => w.amount)).toEqual(c.reversed);
  });

  // Has to stay the last test of the group: it makes the correction, after which `plan()` rejects
  // for this panna.
  it('a confirm carrying the previewed totals does exactly what the preview said', async () => {
    const before = await ledgerSum(db, ACTIVE.id);
    const preview = await plan();
    const done = await correct(totalsOf(preview));
    expect(done).toMatchObject({
      reversed: c.reversed.length,
      reversedPoints: preview.reversedPoints,
    });
    expect(done.settlements.map((s) => s.paid)).toEqual(c.paid);
    // The last settlement carries the full result string. When both sides are settled again, the
    // open comes first and the close last.
    expect(done.settlements[done.settlements.length - 1].result).toBe(c.result);
    expect(await ledgerSum(db, ACTIVE.id)).toBe(before + c.net);
    // corrected once: the same correction again is refused as already made
    await expect(plan()).rejects.toThrow(/is already 458|is already 124|is already 256/);
  });
});

it('a confirm is refused when the rates changed after the preview', async () => {
  const server = await startServer({ now: at(9) });
  try {
    const db = server.app.velmor.db;
    const token = await server.login();
    const placed = await server.json(
      'create_bid',
      [bid('single-digit', 'open', '7')].map((b) => ({
        game_id: MORNING,
        user_id: ACTIVE.id,
        bid_type: b.bid_type,
        session: b.session,
        game_number: b.game_number,
        point_quantity: String(b.points),
      })),
      token,
    );
    expect(placed.ResponseCode).toBe(200);
    expect(
      (await runAdminCommand(db, ['declare', String(MORNING), 'open', '123'], at(10, 45))).ok,
    ).toBe(true);
    // The bid on 7 loses on 123 (digit 6), so nothing is taken back, and it wins on 458 (digit 7),
    // which makes the payout the only total that can move.
    const preview = await planMainCorrection(db, MORNING, 'open', '458', DAY);
    expect(preview.settlements[0].paid).toBe(95);
    const settings = await loadSettings(db);
    // Lowers the single-digit rate to 90, so the same 10 points would now pay 90 where the preview
    // said 95. The other settings are carried over unchanged.
    await saveSettings(db, {
      ...settings,
      game_rate: [{ ...settings.game_rate[0], single_digit_winning_amount: '90' }],
    });
    const before = await ledgerSum(db, ACTIVE.id);
    // Confirms with the old 95. The correction works out its payout again from the current rates,
    // finds 90 and refuses, and the message reports the new totals.
    await expect(
      db.transaction((tx) =>
        correctMainResult(tx, MORNING, 'open', '458', at(11), DAY, {
          reversedPoints: preview.reversedPoints,
          paid: 95,
        }),
      ),
    ).rejects.toThrow(
      `The correction of Velmor Morning for ${DAY} changed since the preview (now 0 points taken back and 90 paid). Please preview it again.`,
    );
    expect(await ledgerSum(db, ACTIVE.id)).toBe(before);
  } finally {
    await server.close();
  }
});
