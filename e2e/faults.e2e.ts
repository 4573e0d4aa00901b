import type { Locator, Page } from 'playwright-core';

import {
  addBid,
  apiForm,
  apiLogin,
  balanceOf,
  button,
  choose,
  closeApp,
  countRequests,
  createPlayer,
  entryOf,
  hasText,
  injectFault,
  isRegistered,
  isRequestTo,
  listSent,
  login,
  messagesOf,
  openApp,
  openMarketGame,
  openMenuItem,
  overlayGone,
  payoutMethodsOf,
  press,
  typeInto,
  unusedMobile,
  visible,
  type ApiUser,
  type AppSession,
  type Player,
} from './harness';

/** What the server's refusal fault says. */
const REFUSAL = 'Request refused for testing.';
/** Longer than the client waits (30 s) before it gives up on a request. */
const PAST_TIME_OUT_MS = 35000;
/** Long enough for ten taps to land while the first request is still running, on a busy machine too. */
const SLOW_ANSWER_MS = 10000;
/**
 * Chromium sends a request again by itself when a kept-alive connection closes before any answer,
 * and may do so on each idle connection it keeps to the host: the drop must outlast all of those
 * attempts (three do not), and is cleared afterwards.
 */
const DROPPED_ATTEMPTS = 10;
/** A session per submission at once, each waiting out a slow answer, with every core busy. */
const EVERY_SUBMISSION_MS = 300000;
/** How long a message may take to show once the request has ended. */
const MESSAGE_SETTLE_MS = 600;

type Fault = 'drop' | 'html' | 'refuse' | 'delay';
/** How the page's request ended: an HTTP status, or no answer (dropped or given up). */
type Ending = number | 'no answer';

const ENDING_OF: Record<Fault, Ending> = {
  drop: 'no answer',
  html: 502,
  refuse: 400,
  delay: 'no answer',
};

type Run = { app: AppSession; player: Player; user?: ApiUser };

type Submission = {
  name: string;
  /** The endpoint the submission sends to, as the fault injection names it. */
  endpoint: string;
  /** The player's starting balance. */
  balance: number;
  /** Whether the test logs in before reaching the screen. */
  loggedIn: boolean;
  /** From the start (or the home screen) to the screen. */
  open: (run: Run) => Promise<void>;
  /** Puts the user's entry on the screen; again after a refusal that clears it. */
  fill: (run: Run) => Promise<void>;
  /** Lines of the filled screen's entry (proof that something was typed). */
  filled: (run: Run) => unknown[];
  /** Steps before the tap that sends (opening a payment sheet or a confirmation). */
  arm?: (run: Run) => Promise<void>;
  /** The control whose tap sends the request. */
  control: (page: Page) => Locator;
  /** Where a refusal's message shows; "none" when the screen tells nothing. */
  refusalShows: 'dialog' | 'toast' | 'none';
  /** The screen empties its form on any answer, a refusal too. */
  refusalClears?: (page: Page) => Promise<void>;
  /** What the server holds that the submission would change. */
  serverState: (run: Run) => Promise<unknown>;
  /** Waits for the sign of an accepted submission. */
  accepted: (run: Run) => Promise<void>;
  /** The server state after one accepted submission. */
  afterOne: (run: Run) => unknown;
  /** Ten taps a hand's pace apart, when the screen needs more than tapping one place. */
  tapTen?: (run: Run, tapAt: (locator: Locator) => Promise<() => Promise<void>>) => Promise<void>;
};

const byTestId = (testId: string) => (page: Page) => page.getByTestId(testId);

const BANK_ENTRY: Record<string, string> = {
  'bank-holderName': 'Test Player',
  'bank-accountNumber': '12345678901',
  'bank-confirmAccountNumber': '12345678901',
  'bank-ifscCode': 'SBIN0001234',
  'bank-bankName': 'State Bank',
  'bank-branchAddress': 'MG Road, Pune',
};

const SUBMISSIONS: Submission[] = [
  {
    name: 'login',
    endpoint: 'login',
    balance: 0,
    loggedIn: false,
    open: async ({ app }) => visible(app.page.getByPlaceholder('Enter Your Mobile Number')),
    fill: async ({ app, player }) => {
      await typeInto(app, 'Enter Your Mobile Number', player.mobile);
      await typeInto(app, 'Password', player.password, true);
    },
    filled: ({ player }) => [
      `Enter Your Mobile Number=${player.mobile}`,
      `Password=${player.password}`,
    ],
    control: byTestId('login-submit'),
    refusalShows: 'dialog',
    serverState: async () => null,
    accepted: async ({ app }) =>
      visible(app.page.getByRole('heading', { name: 'Home', exact: true })),
    afterOne: () => null,
  },
  {
    name: 'register',
    endpoint: 'user_register',
    balance: 0,
    loggedIn: false,
    open: async ({ app }) => {
      await visible(app.page.getByPlaceholder('Enter Your Mobile Number'));
      await press(app, "Don't have an account? Register");
      await visible(app.page.getByRole('heading', { name: 'Register', exact: true }));
    },
    fill: async ({ app, player }) => {
      app.secrets.add(player.password);
      await app.page.getByTestId('signup-name').fill(player.name);
      await app.page.getByTestId('signup-mobile').fill(player.mobile);
      await app.page.getByTestId('signup-password').fill(player.password);
      await app.page.getByTestId('signup-pin').fill('4321');
    },
    filled: ({ player }) => [
      `Enter Your Name=${player.name}`,
      `Enter Your Mobile Number=${player.mobile}`,
      `Password=${player.password}`,
      'Enter Your Pin=4321',
    ],
    control: byTestId('signup-submit'),
    refusalShows: 'dialog',
    serverState: async ({ player }) => (isRegistered(player.mobile) ? 'registered' : 'unknown'),
    accepted: async ({ app }) =>
      visible(app.page.getByRole('heading', { name: 'Login', exact: true })),
    afterOne: () => 'registered',
  },
  {
    name: 'digit bid',
    endpoint: 'create_bid',
    balance: 1000,
    loggedIn: true,
    open: async ({ app }) => {
      await openMarketGame(app, 'Velmor Noon', 'Single Digit');
      await visible(app.page.getByRole('combobox', { name: 'Select Digit' }));
    },
    fill: async ({ app }) => {
      for (const digit of ['4', '7']) {
        await addBid(
          app,
          async () => {
            await app.page.getByRole('radio', { name: 'Open', exact: true }).click();
            await choose(app.page, 'Select Digit', digit);
          },
          '10',
        );
      }
    },
    filled: () => ['bid cards: 2'],
    control: (page) => button(page, 'Create Bid'),
    refusalShows: 'dialog',
    serverState: async ({ user }) => balanceOf(user!),
    accepted: ({ app }) => listSent(app.page),
    afterOne: () => 980,
  },
  {
    name: 'Sangam bid',
    endpoint: 'create_sangam_bid',
    balance: 1000,
    loggedIn: true,
    open: async ({ app }) => {
      await openMarketGame(app, 'Velmor Noon', 'Half Sangam');
      await visible(app.page.getByRole('combobox', { name: 'Select Close Panna' }));
    },
    fill: async ({ app }) => {
      await addBid(
        app,
        async () => {
          await choose(app.page, 'Select Digit', '3');
          await choose(app.page, 'Select Close Panna');
        },
        '15',
      );
    },
    filled: () => ['bid cards: 1'],
    control: (page) => button(page, 'Create Bid'),
    refusalShows: 'dialog',
    serverState: async ({ user }) => balanceOf(user!),
    accepted: ({ app }) => listSent(app.page),
    afterOne: () => 985,
  },
  {
    name: 'Starline bid',
    endpoint: 'starline/create_bid',
    balance: 1000,
    loggedIn: true,
    open: async ({ app }) => {
      const { page } = app;
      await press(app, 'Velmor Starline');
      await page.getByTestId('starline-row').filter({ hasText: 'Starline 11:00 AM' }).click();
      await visible(page.getByRole('heading', { name: 'Starline Game', exact: true }));
      await press(app, 'Single Digit');
      await visible(page.getByRole('combobox', { name: 'Select Digit' }));
    },
    fill: async ({ app }) => {
      await addBid(app, () => choose(app.page, 'Select Digit', '9'), '25');
    },
    filled: () => ['bid cards: 1'],
    control: (page) => button(page, 'Create Bid'),
    refusalShows: 'dialog',
    serverState: async ({ user }) => balanceOf(user!),
    accepted: ({ app }) => listSent(app.page),
    afterOne: () => 975,
  },
  {
    name: 'SP DP TP bid',
    endpoint: 'create_bid',
    balance: 2000,
    loggedIn: true,
    open: async ({ app }) => {
      await openMarketGame(app, 'Velmor Noon', 'SP DP TP');
      await visible(app.page.getByPlaceholder('Enter Digit'));
    },
    fill: async ({ app }) => {
      const { page } = app;
      await choose(page, 'Select Session', 'Velmor Noon open');
      await page.getByRole('checkbox', { name: 'TP', exact: true }).click();
      await typeInto(app, 'Enter Digit', '5');
      await typeInto(app, 'Enter Points', '10');
      await press(app, 'ADD');
      await visible(page.getByTestId('combination-row'));
    },
    filled: () => ['Enter Digit=5', 'Enter Points=10', 'table rows: 1'],
    control: (page) => page.getByRole('button', { name: /^SUBMIT/ }),
    refusalShows: 'dialog',
    serverState: async ({ user }) => balanceOf(user!),
    accepted: async ({ app }) => visible(button(app.page, 'SUBMIT')),
    // TP of 5 is the one panna 555
    afterOne: () => 1990,
  },
  {
    name: 'add funds report',
    endpoint: 'add_money_request',
    balance: 0,
    loggedIn: true,
    open: async ({ app }) => {
      await press(app, 'Add Money');
      await visible(app.page.getByRole('heading', { name: 'Add Funds', exact: true }));
    },
    fill: async ({ app }) => typeInto(app, 'Enter Amount', '500'),
    filled: () => ['Enter Amount=500'],
    arm: async ({ app }) => {
      await press(app, 'ADD FUNDS');
      await visible(app.page.getByText('Test payment — no money moves'));
    },
    control: (page) => button(page, 'Success'),
    refusalShows: 'toast',
    serverState: async ({ user }) => balanceOf(user!),
    accepted: async ({ app }) => visible(app.page.getByText('500 points added to your wallet.')),
    afterOne: () => 500,
  },
  {
    name: 'withdrawal',
    endpoint: 'withdrawal',
    balance: 2000,
    loggedIn: true,
    open: async ({ app, user }) => {
      await apiForm(
        'save_bank_detail',
        { user_id: user!.id, type: 'upi', upi_type: 'googlepay', upi_id: 'test@okaxis' },
        user,
      );
      await press(app, 'Withdraw');
      await visible(app.page.getByRole('button', { name: 'Bank Details', exact: true }));
    },
    fill: async ({ app }) => {
      await choose(app.page, 'Select Payment Method', 'Google Pay test@okaxis');
      await typeInto(app, 'Enter Amount', '600');
    },
    filled: () => [
      'Enter Amount=600',
      expect.stringContaining('Select Payment Method: Google Pay test@okaxis'),
    ],
    control: byTestId('withdrawal-submit'),
    refusalShows: 'dialog',
    refusalClears: async (page) => {
      expect(await page.getByPlaceholder('Enter Amount').inputValue()).toBe('');
      const box = await page.getByRole('combobox', { name: 'Select Payment Method' }).textContent();
      expect(box).not.toContain('test@okaxis');
    },
    serverState: async ({ user }) => balanceOf(user!),
    accepted: async ({ app }) =>
      visible(app.page.getByText('Your withdrawal request for 600 points has been received.')),
    afterOne: () => 1400,
  },
  {
    name: 'bank details',
    endpoint: 'save_bank_detail',
    balance: 0,
    loggedIn: true,
    open: async ({ app }) => {
      await press(app, 'Withdraw');
      await press(app, 'Bank Details');
      await visible(app.page.getByRole('heading', { name: 'Bank Details', exact: true }));
    },
    fill: async ({ app }) => {
      for (const [testId, text] of Object.entries(BANK_ENTRY))
        await app.page.getByTestId(testId).fill(text);
    },
    filled: () => Object.values(BANK_ENTRY).map((text) => expect.stringContaining(`=${text}`)),
    control: byTestId('bank-submit'),
    refusalShows: 'dialog',
    serverState: async ({ user }) => payoutMethodsOf(user!),
    accepted: async ({ app }) => visible(app.page.getByText('Payment details saved.')),
    afterOne: () => ['Bank Account ••8901'],
  },
  {
    name: 'UPI details',
    endpoint: 'save_bank_detail',
    balance: 0,
    loggedIn: true,
    open: async ({ app }) => {
      await press(app, 'Withdraw');
      await press(app, 'PhonePe');
      await visible(app.page.getByRole('heading', { name: 'UPI Details', exact: true }));
    },
    fill: async ({ app }) => typeInto(app, 'Enter Your UPI', 'player@ybl'),
    filled: () => ['Enter Your UPI=player@ybl'],
    control: byTestId('upi-submit'),
    refusalShows: 'dialog',
    serverState: async ({ user }) => payoutMethodsOf(user!),
    accepted: async ({ app }) => visible(app.page.getByText('Payment details saved.')),
    afterOne: () => [expect.stringContaining('player@ybl')],
  },
  {
    name: 'account deletion',
    endpoint: 'user_delete',
    balance: 0,
    loggedIn: true,
    open: async ({ app }) => {
      await openMenuItem(app, 'Profile');
      await visible(button(app.page, 'Delete My Account'));
    },
    fill: async () => {},
    filled: () => [],
    arm: async ({ app }) => {
      await press(app, 'Delete My Account');
      await visible(app.page.getByText('Are you sure, you want to delete your account?'));
    },
    control: (page) => button(page, 'YES'),
    // The screen says nothing when the server refuses a deletion.
    refusalShows: 'none',
    serverState: async ({ user }) => balanceOf(user!),
    accepted: async ({ app }) => visible(app.page.getByPlaceholder('Enter Your Mobile Number')),
    afterOne: () => 'refused 401',
    // Each tap on YES answers a confirmation of its own: open it again between the taps.
    tapTen: async ({ app }, tapAt) => {
      const tapDelete = await tapAt(button(app.page, 'Delete My Account'));
      await tapDelete();
      const tapYes = await tapAt(button(app.page, 'YES'));
      await tapYes();
      for (let count = 1; count < 10; count += 1) {
        await tapDelete();
        await tapYes();
      }
    },
  },
];

/** The sessions the running test has opened. */
const openRuns: Run[] = [];

/** A fresh player for the submission: an unused number to register, or an account with its balance. */
async function newPlayer(submission: Submission): Promise<Player> {
  if (submission.name !== 'register') return createPlayer(submission.balance);
  const mobile = unusedMobile();
  return { name: 'new player', mobile, password: `pw-${mobile}` };
}

/** Opens the app for the player (logged in when the submission needs it) and fills the screen. */
async function setUp(submission: Submission, player: Player): Promise<Run> {
  const user = submission.loggedIn ? await apiLogin(player) : undefined;
  const app = await openApp();
  const run: Run = { app, player, user };
  openRuns.push(run);
  if (submission.loggedIn) await login(app, player.mobile, player.password);
  await submission.open(run);
  await submission.fill(run);
  expect(await entryOf(app.page)).toEqual(expect.arrayContaining(submission.filled(run)));
  return run;
}

/** Taps the control that sends the submission and tells how the page's request ended. */
async function sendOnce(run: Run, submission: Submission): Promise<Ending> {
  const { page } = run.app;
  const sent = page.waitForRequest((request) => isRequestTo(request.url(), submission.endpoint));
  await submission.control(page).click();
  const response = await (await sent).response();
  return response ? response.status() : 'no answer';
}

/** After a failed submission: no overlay, the entry as it was, the right message, the server untouched. */
async function expectKept(
  run: Run,
  submission: Submission,
  fault: Fault,
  before: { entry: string[]; messages: string[]; server: unknown },
) {
  const { page } = run.app;
  await overlayGone(page);
  await page.waitForTimeout(MESSAGE_SETTLE_MS);
  const messages = (await messagesOf(page)).filter((text) => !before.messages.includes(text));
  if (fault === 'refuse' && submission.refusalShows !== 'none') {
    expect(messages).toEqual([expect.stringContaining(REFUSAL)]);
    if (submission.refusalShows === 'dialog') await press(run.app, 'OK');
  } else {
    expect(messages).toEqual([]);
  }
  if (fault === 'refuse' && submission.refusalClears) await submission.refusalClears(page);
  else expect(await entryOf(page)).toEqual(before.entry);
  expect(await submission.serverState(run)).toEqual(before.server);
}

async function snapshot(run: Run, submission: Submission) {
  return {
    entry: await entryOf(run.app.page),
    messages: await messagesOf(run.app.page),
    server: await submission.serverState(run),
  };
}

/** Every submission's screen at once, each in a page of its own with a fresh player. */
async function setUpAll(): Promise<Run[]> {
  // One after another: crediting a balance runs a blocking command.
  const players: Player[] = [];
  for (const submission of SUBMISSIONS) players.push(await newPlayer(submission));
  // The first alone: sessions opened together before the browser runs would each launch one.
  const first = await setUp(SUBMISSIONS[0], players[0]);
  const others = await Promise.all(
    SUBMISSIONS.slice(1).map((submission, index) => setUp(submission, players[index + 1])),
  );
  return [first, ...others];
}

/** The same fault for every submission's next request (shared endpoints get one each). */
async function injectForAll(mode: Fault, delayMs: number) {
  const counts = new Map<string, number>();
  for (const { endpoint } of SUBMISSIONS) counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
  for (const [endpoint, count] of counts) await injectFault(endpoint, mode, count, delayMs);
}

/** One value per submission, by name, so that a failure names the submission. */
async function bySubmission<T>(each: (submission: Submission, index: number) => Promise<T>) {
  const values = await Promise.all(SUBMISSIONS.map(each));
  return Object.fromEntries(SUBMISSIONS.map(({ name }, index) => [name, values[index]]));
}

const byName = <T>(value: (submission: Submission) => T) =>
  Object.fromEntries(SUBMISSIONS.map((submission) => [submission.name, value(submission)]));

type TapPace = 'a hand apart' | 'within one frame';

/** Clicks seen by the page, counted from now on. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = window as unknown as { clicksSeen: number };
    counter.clicksSeen = 0;
    document.addEventListener('click', () => (counter.clicksSeen += 1), { capture: true });
  });
  return () => page.evaluate(() => (window as unknown as { clicksSeen: number }).clicksSeen);
}

/** The centre of the control, where a tap lands. */
async function pointOf(submission: Submission, locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${submission.name}: the control has no box to tap`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Gets ten taps ready at the control's place; they go to whatever is on top there (the overlay
 * covers the control while busy): a hand's pace apart as real pointer clicks, or all ten within
 * one frame, before the screen can draw anything in between. Tapping tells how many taps were
 * made and how many clicks the page saw.
 */
async function readyTenTaps(run: Run, submission: Submission, pace: TapPace) {
  const { page } = run.app;
  let taps = 0;
  const tapAt = async (locator: Locator) => {
    const point = await pointOf(submission, locator);
    return async () => {
      taps += 1;
      await page.mouse.click(point.x, point.y);
    };
  };
  const counted = async (tapping: () => Promise<void>) => {
    const clicksSeen = await countClicks(page);
    await tapping();
    return { taps, clicksSeen: await clicksSeen() };
  };
  const { tapTen } = submission;
  if (pace === 'a hand apart' && tapTen) return () => counted(() => tapTen(run, tapAt));
  await submission.arm?.(run);
  if (pace === 'a hand apart') {
    const tap = await tapAt(submission.control(page));
    return () =>
      counted(async () => {
        for (let count = 0; count < 10; count += 1) await tap();
      });
  }
  const point = await pointOf(submission, submission.control(page));
  return () =>
    counted(async () => {
      taps = 10;
      await page.evaluate((at) => {
        for (let count = 0; count < 10; count += 1) {
          const target = document.elementFromPoint(at.x, at.y);
          if (target instanceof HTMLElement) target.click();
        }
      }, point);
    });
}

// A failed test leaves its pages open; closing a closed session's context again is harmless.
afterEach(async () => {
  await Promise.all(openRuns.splice(0).map((run) => run.app.context.close().catch(() => {})));
});

describe.each(SUBMISSIONS)('the $name submission under network faults', (submission) => {
  it('keeps the entry through a dropped connection, an HTML error page and a refusal', async () => {
    const run = await setUp(submission, await newPlayer(submission));
    for (const fault of ['drop', 'html', 'refuse'] as const) {
      await submission.arm?.(run);
      const before = await snapshot(run, submission);
      await injectFault(submission.endpoint, fault, fault === 'drop' ? DROPPED_ATTEMPTS : 1);
      const ending = await sendOnce(run, submission);
      if (fault === 'drop') await injectFault(submission.endpoint, 'drop', 0);
      expect({ fault, ending }).toEqual({ fault, ending: ENDING_OF[fault] });
      await expectKept(run, submission, fault, before);
    }
    await closeApp(run.app);
  });
});

describe('ten rapid taps on each submission', () => {
  it.each<TapPace>(['a hand apart', 'within one frame'])(
    'send one request when they come %s',
    async (pace) => {
      const runs = await setUpAll();
      const requests = runs.map(({ app }) => countRequests(app));
      const tapTens = await Promise.all(
        SUBMISSIONS.map((submission, index) => readyTenTaps(runs[index], submission, pace)),
      );
      await injectForAll('delay', SLOW_ANSWER_MS);
      const taps = await bySubmission((_, index) => tapTens[index]());
      // every tap reached the page
      expect(
        Object.fromEntries(Object.entries(taps).map(([name, tapped]) => [name, tapped.clicksSeen])),
      ).toEqual(
        Object.fromEntries(Object.entries(taps).map(([name, tapped]) => [name, tapped.taps])),
      );
      await Promise.all(SUBMISSIONS.map((submission, index) => submission.accepted(runs[index])));
      expect(
        byName((submission) => requests[SUBMISSIONS.indexOf(submission)].get(submission.endpoint)),
      ).toEqual(byName(() => 1));
      expect(
        await bySubmission((submission, index) => submission.serverState(runs[index])),
      ).toEqual(await bySubmission(async (submission, index) => submission.afterOne(runs[index])));
      for (const run of runs) await closeApp(run.app);
    },
    EVERY_SUBMISSION_MS,
  );
});

describe('the submissions past the client time-out', () => {
  it(
    'gives up on each after 30 s: the overlay goes, the entry stays, nothing is told or done',
    async () => {
      const runs = await setUpAll();
      await Promise.all(SUBMISSIONS.map((submission, index) => submission.arm?.(runs[index])));
      const befores = await Promise.all(
        SUBMISSIONS.map((submission, index) => snapshot(runs[index], submission)),
      );
      await injectForAll('delay', PAST_TIME_OUT_MS);
      const tappedAt = Date.now();
      const endings = Promise.all(
        SUBMISSIONS.map((submission, index) => sendOnce(runs[index], submission)),
      );
      // The overlay is up while the request runs (the deletion shows none).
      await Promise.all(
        SUBMISSIONS.map(async (submission, index) => {
          if (submission.name !== 'account deletion')
            await visible(runs[index].app.page.getByTestId('processing-loader'));
        }),
      );
      expect(await endings).toEqual(SUBMISSIONS.map(() => 'no answer'));
      await Promise.all(
        SUBMISSIONS.map((submission, index) =>
          expectKept(runs[index], submission, 'delay', befores[index]),
        ),
      );
      // Once the server would have answered, the abandoned requests still have changed nothing.
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, tappedAt + PAST_TIME_OUT_MS + 1000 - Date.now())),
      );
      expect(
        await bySubmission((submission, index) => submission.serverState(runs[index])),
      ).toEqual(byName((submission) => befores[SUBMISSIONS.indexOf(submission)].server));
      for (const run of runs) await closeApp(run.app);
    },
    EVERY_SUBMISSION_MS,
  );
});

describe('a bid list whose answer is lost after the server placed it', () => {
  it('is placed once when the player taps Create Bid again, and the placed message shows', async () => {
    const submission = SUBMISSIONS.find(({ name }) => name === 'digit bid')!;
    const run = await setUp(submission, await newPlayer(submission));
    const { page } = run.app;
    const before = await snapshot(run, submission);
    const keys: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (isRequestTo(request.url(), 'create_bid')) keys.push(request.headers()['idempotency-key']);
    });
    // the server places the list, then the answer is lost; so is every copy Chromium sends again
    await injectFault('create_bid', 'drop-after', DROPPED_ATTEMPTS);
    expect(await sendOnce(run, submission)).toBe('no answer');
    await injectFault('create_bid', 'drop-after', 0);
    await overlayGone(page);
    // the app heard nothing: the list stays and nothing is told, yet the server has placed it
    expect(await entryOf(page)).toEqual(before.entry);
    expect(await messagesOf(page)).toEqual(before.messages);
    expect(await submission.serverState(run)).toEqual(submission.afterOne(run));

    expect(await sendOnce(run, submission)).toBe(200);
    await submission.accepted(run);
    await visible(page.getByText('2 bids placed for 20 points.'));
    expect(await submission.serverState(run)).toEqual(submission.afterOne(run));
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[\x21-\x7e]{8,128}$/);
    await closeApp(run.app);
  });
});

describe('the balance while the server is away', () => {
  it('keeps the figure when a header refreshes it and the request fails', async () => {
    const player = await createPlayer(9930);
    const app = await openApp();
    const { page } = app;
    await login(app, player.mobile, player.password);
    await hasText(page.getByTestId('header-balance'), '9930');

    // enough dropped attempts for every read of the balance below and the browser's own retries
    await injectFault('my_wallet', 'drop', 50);
    try {
      // a new header (Add Funds) and Home's own on its return both refresh into the failure
      await press(app, 'Add Money');
      await visible(page.getByRole('heading', { name: 'Add Funds', exact: true }));
      await hasText(page.getByTestId('header-balance').filter({ visible: true }), '9930');
      await press(app, 'Go back');
      await visible(page.getByRole('heading', { name: 'Home', exact: true }));
      await new Promise((resolve) => setTimeout(resolve, MESSAGE_SETTLE_MS));
      await hasText(page.getByTestId('header-balance').filter({ visible: true }), '9930');
    } finally {
      await injectFault('my_wallet', 'drop', 0);
    }
    await closeApp(app);
  });
});
