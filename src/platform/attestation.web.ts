// The browser build has no Play Integrity: requests carry an empty attestation header.
export async function activateAttestation(): Promise<void> {}

export async function attestationToken(): Promise<string> {
  return '';
}
