/*
 * Pins the limits of the pull and the hint for each stage, including the states that hide or
 * replace it.
 */
import { clampPull, hintLine, pullStage, releasesSpin, type HintState } from './pullHints';
import { engagementTexts } from './texts';

/**
 * All four flags allow a spin; the cases below change what they need to block it.
 */
const armed: HintState = { hasInternet: true, isSpinning: false, canSpin: true, spinEnabled: true };

describe('the pull', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [72.5, 72.5],
    [150, 150],
    [151, 150],
    [900, 150],
  ])('a pull of %p is kept at %p', (pull, kept) => {
    expect(clampPull(pull)).toBe(kept);
  });

  // Both thresholds are exclusive: 40 is still the first stage, and 105 keeps the second hint
  // without spinning, while 106 does spin.
  it.each([
    [40, engagementTexts.pullHint, '#9E9E9E', 18, false],
    [41, engagementTexts.pullHarderHint, '#FF9800', 22, false],
    [105, engagementTexts.pullHarderHint, '#FF9800', 22, false],
    [106, engagementTexts.releaseHint, '#4D9A33', 22, true],
  ])('at %p the hint reads %p in %p at %p, and a release spins: %p', (pull, text, color, size, spins) => {
    expect(hintLine(armed, pullStage(pull))).toEqual({ text, color, size, weight: 'extraBold' });
    expect(releasesSpin(pull)).toBe(spins);
  });

  // The first case has two reasons at once and shows that being offline is tested before spinning.
  it.each([
    ['offline, even while spinning', { ...armed, hasInternet: false, isSpinning: true }, engagementTexts.offlineHint],
    ['spinning', { ...armed, isSpinning: true }, null],
    ['not allowed today', { ...armed, canSpin: false }, null],
    ['pulling switched off', { ...armed, spinEnabled: false }, null],
  ])('%s: %p', (_case, state, text) => {
    // Stage 2 is the full pull, so even that cannot bring back the release hint.
    const line = hintLine(state, 2);
    expect(line?.text ?? null).toBe(text);
    if (line) expect(line).toMatchObject({ color: '#FF5252', size: 18, weight: 'bold' });
  });
});
