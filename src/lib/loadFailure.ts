/**
 * Why a first load left nothing to show: the service answered but gave nothing usable (a
 * refusal, with its message when it sent one), or no readable answer came at all.
 */
export type LoadFailure =
  { kind: 'refused'; message: string | undefined } | { kind: 'unreachable' };

export const UNREACHABLE: LoadFailure = { kind: 'unreachable' };

/** Only a missing answer is the connection's fault; a refusal says what the service said. */
export function loadFailedText(failure: LoadFailure): string {
  if (failure.kind === 'unreachable') return 'Could not load. Check your connection.';
  const message = failure.message?.trim();
  return message
    ? `Could not load: ${message}`
    : 'Could not load. The service did not send what was asked for; please try again later.';
}
