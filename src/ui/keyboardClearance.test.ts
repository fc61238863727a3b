import { KEYBOARD_MARGIN, keyboardClearance } from './keyboardClearance';

describe('room kept under the focused field while the keyboard is open', () => {
  it.each([
    // field, button, window height, room
    ['button 110 below the field', { y: 100, height: 60 }, { y: 215, height: 55 }, 860, 110 + KEYBOARD_MARGIN],
    ['button right under the field', { y: 100, height: 60 }, { y: 160, height: 55 }, 860, 55 + KEYBOARD_MARGIN],
    ['large text on a small phone: at most a quarter of the window', { y: 0, height: 120 }, { y: 200, height: 110 }, 640, 160],
    ['a button above the field counts as none', { y: 300, height: 60 }, { y: 100, height: 55 }, 860, KEYBOARD_MARGIN],
    ['a tiny window still keeps the margin', { y: 0, height: 40 }, { y: 100, height: 55 }, 40, KEYBOARD_MARGIN],
  ])('%s', (_case, field, button, windowHeight, room) => {
    expect(keyboardClearance(field, button, windowHeight)).toBe(room);
  });

  it('keeps the margin alone until both the field and the button are laid out', () => {
    expect(keyboardClearance(null, { y: 215, height: 55 }, 860)).toBe(KEYBOARD_MARGIN);
    expect(keyboardClearance({ y: 100, height: 60 }, null, 860)).toBe(KEYBOARD_MARGIN);
  });
});
