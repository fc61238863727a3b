import { keyboardClearance } from './keyboardClearance';

// The 16 of room the app keeps between a form's last control and the keyboard.
const MARGIN = 16;

describe('room kept under the focused field while the keyboard is open', () => {
  it.each([
    // field, button, window height, room
    ['button 110 below the field', { y: 100, height: 60 }, { y: 215, height: 55 }, 860, 110 + MARGIN],
    ['button right under the field', { y: 100, height: 60 }, { y: 160, height: 55 }, 860, 55 + MARGIN],
    ['large text on a small phone: at most a quarter of the window', { y: 0, height: 120 }, { y: 200, height: 110 }, 640, 160],
    ['a button above the field counts as none', { y: 300, height: 60 }, { y: 100, height: 55 }, 860, MARGIN],
    ['a tiny window still keeps the margin', { y: 0, height: 40 }, { y: 100, height: 55 }, 40, MARGIN],
  ])('%s', (_case, field, button, windowHeight, room) => {
    expect(keyboardClearance(field, button, windowHeight)).toBe(room);
  });

  it('keeps the margin alone until both the field and the button are laid out', () => {
    expect(keyboardClearance(null, { y: 215, height: 55 }, 860)).toBe(MARGIN);
    expect(keyboardClearance({ y: 100, height: 60 }, null, 860)).toBe(MARGIN);
  });
});
