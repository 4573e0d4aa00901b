import { UNREACHABLE, type LoadFailure } from '@/lib/loadFailure';

import type { Answer, CodedEnvelope, StatusEnvelope } from './types';

/** Coded success: `ResponseCode` is the number 200 (the text "200" is a failure). */
export function isCodedSuccess<T = unknown>(answer: unknown): answer is CodedEnvelope<T> {
  return isAnswer(answer) && answer.ResponseCode === 200;
}

/** Status success: `Status` is the boolean true (the text "true" is a failure). */
export function isStatusSuccess<T = unknown>(answer: unknown): answer is StatusEnvelope<T> {
  return isAnswer(answer) && answer.Status === true;
}

export function isAnswer(answer: unknown): answer is Answer {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

/** The answer's `Message` when it is showable text. */
export function messageOf(answer: unknown): string | undefined {
  if (!isAnswer(answer)) return undefined;
  const { Message } = answer;
  if (typeof Message === 'string') return Message;
  if (typeof Message === 'number') return String(Message);
  return undefined;
}

/**
 * Whether an answer decides a money request sent with an `Idempotency-Key`: any readable answer
 * but the two that leave it open (409, the server still runs it or holds it under other details;
 * 503, the service was busy), after which the same request goes again under the same key.
 */
export function settlesRequest(answer: unknown): boolean {
  return isAnswer(answer) && answer.ResponseCode !== 409 && answer.ResponseCode !== 503;
}

/** A list field, or an empty list when the field is anything else. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A value shown as plain text: numbers and texts as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The failure an answer that was not usable stands for: any readable answer is a refusal. */
export function loadFailureOf(answer: unknown): LoadFailure {
  return isAnswer(answer) ? { kind: 'refused', message: messageOf(answer) } : UNREACHABLE;
}
