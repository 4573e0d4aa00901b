/** Declaring a result (previewed, then confirmed with the previewed total) and correcting one. */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { SafeHtml } from '../../console/html';
import { correctionPreviewPage, previewPage, resultsPage } from '../../console/pages/results';
import { ApiError } from '../../envelope';
import { operatorMarkets } from '../../operator/markets';
import {
  correctionReason,
  correctResult,
  declareResult,
  previewCorrection,
  previewResult,
  resultsDateDue,
  type Declaration,
} from '../../operator/results';
import { runningSettlements } from '../../settlement';
import {
  action,
  postedFields,
  sessionOf,
  show,
  todayOf,
  type ConsoleOptions,
  type Fields,
  requireSection,
} from './console';

/**
 * Takes a result through two steps, for a first declaration and for a correction alike. The
 * preview post parses the form into a Declaration, works out the effect and shows it with the same
 * values as form fields. The confirming post parses those fields again with the same function and
 * passes along the previewed figures. No declaration is held on the server between the steps, so
 * what is confirmed comes wholly from the posted form.
 */
export const resultRoutes: FastifyPluginAsync<ConsoleOptions> = async (scope, { ctx }) => {
  scope.addHook('preHandler', requireSection('results'));
  const { db, clock } = ctx;

  // Previews and confirmations share this parser, so they read a form alike. A family other than
  // "starline" is taken as main and must name a side; a starline declaration has none, and a
  // posted side is ignored.
  const declarationOf = (fields: Fields): Declaration => {
    const marketId = fields.whole('market_id', 'The market');
    const panna = fields.get('panna');
    const date = fields.date('date', todayOf(ctx));
    const early = fields.get('early') === '1';
    if (fields.get('family') === 'starline')
      return { family: 'starline', marketId, panna, date, early };
    const side = fields.get('side');
    if (side !== 'open' && side !== 'close')
      throw new ApiError(400, 'Choose the open or the close side.');
    return { family: 'main', marketId, side, panna, date, early };
  };
  // The reverse of declarationOf: what it writes must parse back to the same declaration, so a new
  // field has to be added to both. Early is left out when false, since a missing value reads as
  // false. Market 3, open side, gives family "main", market_id "3" and side "open".
  const declarationFields = (d: Declaration): Record<string, string> => ({
    family: d.family,
    market_id: String(d.marketId),
    panna: d.panna,
    date: d.date,
    ...(d.family === 'main' ? { side: d.side } : {}),
    ...(d.early ? { early: '1' } : {}),
  });

  const resultsBody = async (request: FastifyRequest) => {
    // One date serves both the market lookup and the page, so the markets listed belong to the day
    // the form shows.
    const date = await resultsDateDue(db, clock.now());
    const { main, starline } = await operatorMarkets(db, date);
    return resultsPage(sessionOf(request).csrf, date, main, starline, await runningSettlements(db));
  };
  scope.get('/operator/results', async (request, reply) =>
    show(ctx, request, reply, {
      section: 'results',
      title: 'Results',
      body: await resultsBody(request),
    }),
  );
  /** A preview page (it writes nothing, but it is a form post like the others: it carries the token). */
  const previewRoute = (
    route: string,
    title: string,
    preview: (fields: Fields, csrf: string) => Promise<SafeHtml>,
  ) =>
    scope.post(route, async (request, reply) => {
      // Shows a page in answer to the post instead of redirecting, so it doesn't go through
      // action. An ApiError brings back the results page with its message, and that page is built
      // afresh, without the posted values.
      try {
        const body = await preview(postedFields(request), sessionOf(request).csrf);
        return show(ctx, request, reply, { section: 'results', title, body });
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        return show(ctx, request, reply, {
          section: 'results',
          title: 'Results',
          body: await resultsBody(request),
          error: error.message,
        });
      }
    });
  previewRoute('/operator/results/preview', 'Preview of the declaration', async (fields, csrf) => {
    const d = declarationOf(fields);
    return previewPage(csrf, declarationFields(d), await previewResult(db, d, clock.now()));
  });
  previewRoute(
    '/operator/results/correct/preview',
    'Preview of the correction',
    async (fields, csrf) => {
      const d = declarationOf(fields);
      // The reason is handled before the preview is worked out, and the value returned goes into
      // the form fields, where the confirming post reads it as note.
      const note = correctionReason(fields.get('note'));
      return correctionPreviewPage(
        csrf,
        { ...declarationFields(d), note },
        await previewCorrection(db, d),
      );
    },
  );
  action(
    scope,
    ctx,
    '/operator/results/declare',
    async (fields, _params, session) => {
      // The arguments are evaluated first, so a bad field or a missing previewed total throws
      // before declareResult is called.
      const s = await declareResult(
        db,
        declarationOf(fields),
        clock.now(),
        session.name,
        fields.whole('expected_paid', 'The previewed total'),
      );
      return {
        message:
          `${s.market} ${s.date}: ${s.result}; ${s.settled} bids settled, ${s.winners} winners paid ${s.paid} points.` +
          (s.earlyNotice ? ` ${s.earlyNotice}` : ''),
        to: '/operator/results',
      };
    },
    '/operator/results',
  );
  action(
    scope,
    ctx,
    '/operator/results/correct',
    async (fields, _params, session) => {
      // confirmed from its preview: refused when what it takes back or pays has changed since
      const s = await correctResult(
        db,
        declarationOf(fields),
        fields.get('note'),
        clock.now(),
        session.name,
        {
          reversedPoints: fields.whole('expected_reversed', 'The previewed points taken back'),
          paid: fields.whole('expected_paid', 'The previewed total'),
        },
      );
      // Settling again can yield several settlements, so their payments are added up; an empty
      // list gives 0. With 900 points reversed and settlements paying 300 and 450, paid is 750 and
      // the net is -150: more was taken back than paid out.
      const paid = s.settlements.reduce((n, x) => n + x.paid, 0);
      return {
        message: `Corrected: ${s.reversed} wins reversed (${s.reversedPoints} points); settled again, ${paid} points paid; net ${paid - s.reversedPoints} points.`,
        to: '/operator/results',
      };
    },
    '/operator/results',
  );
};
