import { deviceState } from './deviceState';

export const fakeAttestation = deviceState('attestation', () => ({ token: 'test-attestation-token', fail: false, activations: 0 }));

export async function activateAttestation(): Promise<void> {
  fakeAttestation.activations += 1;
}

export async function attestationToken(): Promise<string> {
  if (fakeAttestation.fail) throw new Error('attestation unavailable');
  return fakeAttestation.token;
}
