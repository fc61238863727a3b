import { deviceState } from './deviceState';

export const fakeAttestation = deviceState('attestation', () => ({
  token: 'test-attestation-token',
  fail: false,
  /** The native call never answers, as App Check's can when Play Integrity cannot be reached. */
  hang: false,
  activations: 0,
}));

export async function activateAttestation(): Promise<void> {
  fakeAttestation.activations += 1;
}

export async function attestationToken(): Promise<string> {
  if (fakeAttestation.hang) return new Promise<string>(() => undefined);
  if (fakeAttestation.fail) throw new Error('attestation unavailable');
  return fakeAttestation.token;
}
