/** What every route module gets, and the checks several of them share. */
import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Db, Queries } from '../db';
import { ApiError } from '../envelope';
import type { Form } from '../forms';
import { ownOrigin, type HostRule } from '../security';
import { isDateText } from '../time';

export interface RouteContext {
  db: Db;
  /**
   * Where reads that tolerate a second of lag go (market lists, charts, bid and win histories,
   * top players, the settings record): a read replica when one is set, else `db`. Money
   * decisions, tokens, statuses and balances always read `db`.
   */
  reads: Queries;
  clock: Clock;
  autoConfirmDeposits: boolean;
  /** Deposits one player may have open at once (VELMOR_OPEN_DEPOSITS_MAX). */
  openDepositsMax: number;
  /** Where absolute addresses in answers point (VELMOR_PUBLIC_URL), or how the Host is checked. */
  hostRule: HostRule;
  /** Registrations taken from one client address in an hour. */
  signupsPerHour: number;
  /** The IANA zone the service's market times, bid windows and dates follow. */
  timeZone: string;
}

/** This server's own address for absolute links in answers (the Host was checked on arrival). */
export function baseUrl(ctx: RouteContext, request: FastifyRequest): string {
  return ownOrigin(request, ctx.hostRule);
}

export function requireDate(form: Form, name: string, fallback?: string): string {
  const value = form.get(name) ?? fallback;
  if (value === undefined || value === '') throw new ApiError(400, `Please send ${name}.`);
  if (!isDateText(value)) throw new ApiError(400, `${name} must be a date written YYYY-MM-DD.`);
  return value;
}

/** A whole amount as the user typed it: white space around it is ignored. */
export const WHOLE_AMOUNT = /^\s*\d{1,9}\s*$/;

/** A whole amount typed by the user (white space around it ignored). */
export function requireWholeAmount(form: Form, name: string, label: string): number {
  const raw = form.get(name);
  if (raw === undefined || raw.trim() === '') throw new ApiError(400, `Please enter ${label}.`);
  if (!WHOLE_AMOUNT.test(raw))
    throw new ApiError(400, `${label[0].toUpperCase()}${label.slice(1)} must be a whole number.`);
  return Number(raw.trim());
}
