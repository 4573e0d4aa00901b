/** Browsers unlock with the PIN alone. */
export async function canUnlockWithBiometrics(): Promise<boolean> {
  return false;
}

export async function unlockWithBiometrics(): Promise<boolean> {
  return false;
}
