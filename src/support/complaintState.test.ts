import type { PickedImageFile } from '../platform/imageFile';
import {
  complaintReducer,
  initialComplaintState,
  isSending,
  type ComplaintAction,
  type ComplaintPhase,
  type ComplaintState,
} from './complaintState';

const firstQuestion = { first: 3, second: 4 };
const nextQuestion = { first: 9, second: 1 };
const picture: PickedImageFile = { uri: 'file:///shot.png', fileName: 'shot.png', bytes: new Uint8Array([1, 2]) };
const otherPicture: PickedImageFile = { uri: 'file:///other.png', fileName: 'other.png', bytes: new Uint8Array([3]) };

/** A complaint filled in completely, in the given phase. */
function filled(phase: ComplaintPhase = 'editing'): ComplaintState {
  return {
    ...initialComplaintState(firstQuestion),
    phase,
    orderNumber: '120',
    subject: 'لم تصلني الشدات',
    details: 'منذ يومين',
    answer: '7',
    picture,
  };
}

const run = (state: ComplaintState, ...actions: ComplaintAction[]) => actions.reduce(complaintReducer, state);

describe('the complaint form state', () => {
  it('starts as an empty complaint being edited, with the question it is given', () => {
    const state = initialComplaintState(firstQuestion);
    expect([state.phase, state.type, state.question, state.picture, state.errors.size]).toEqual(['editing', 'شكوى', firstQuestion, null, 0]);
    expect([state.orderNumber, state.subject, state.details, state.answer]).toEqual(['', '', '', '']);
    expect(isSending(state)).toBe(false);
  });

  it.each<[string, ComplaintState, ComplaintAction[], Partial<ComplaintState>]>([
    ['a suggestion drops the picture and the order number', filled(), [{ kind: 'typeChosen', type: 'اقتراح' }], { type: 'اقتراح', picture: null, orderNumber: '' }],
    ['going back to a complaint keeps what is left', filled(), [{ kind: 'typeChosen', type: 'شكوى' }], { type: 'شكوى', picture, orderNumber: '120' }],
    ['typing changes only its field', filled(), [{ kind: 'typed', field: 'subject', text: 'x' }], { subject: 'x', details: 'منذ يومين', answer: '7' }],
    ['typing after a send is editing again', filled('sent'), [{ kind: 'typed', field: 'details', text: 'y' }], { phase: 'editing', details: 'y' }],
    ['typing during a send leaves the send running', filled('sending'), [{ kind: 'typed', field: 'answer', text: '8' }], { phase: 'sending', answer: '8' }],
    ['a new question clears the answer', filled(), [{ kind: 'questionRedrawn', question: nextQuestion }], { question: nextQuestion, answer: '' }],
    ['a picked picture replaces the old one', filled(), [{ kind: 'pickStarted' }, { kind: 'pickEnded', picture: otherPicture }], { phase: 'editing', picture: otherPicture }],
    ['a cancelled pick keeps the old picture', filled(), [{ kind: 'pickStarted' }, { kind: 'pickEnded', picture: null }], { phase: 'editing', picture }],
    ['the gallery is waited for', filled(), [{ kind: 'pickStarted' }], { phase: 'pickingImage' }],
    ['a pick during a send leaves the send running', filled('sending'), [{ kind: 'pickStarted' }, { kind: 'pickEnded', picture: otherPicture }], { phase: 'sending', picture: otherPicture }],
    ['removing the picture', filled(), [{ kind: 'pictureRemoved' }], { picture: null }],
    ['a check shows the empty fields', filled(), [{ kind: 'checked', errors: new Set(['subject', 'answer'] as const) }], { errors: new Set(['subject', 'answer']) }],
    [
      'a sent message clears its fields and draws a new question, keeping the type',
      { ...filled(), type: 'شكوى' },
      [{ kind: 'sendStarted' }, { kind: 'sent', question: nextQuestion }, { kind: 'sendEnded' }],
      { phase: 'sent', type: 'شكوى', subject: '', details: '', orderNumber: '', picture: null, answer: '', question: nextQuestion },
    ],
    [
      'a failed send keeps everything the customer wrote',
      filled(),
      [{ kind: 'sendStarted' }, { kind: 'sendFailed' }, { kind: 'sendEnded' }],
      { phase: 'failed', subject: 'لم تصلني الشدات', details: 'منذ يومين', orderNumber: '120', picture, answer: '7', question: firstQuestion },
    ],
    ['a send that ends without word is editing again', filled(), [{ kind: 'sendStarted' }, { kind: 'sendEnded' }], { phase: 'editing', subject: 'لم تصلني الشدات' }],
  ])('%s', (_case, from, actions, expected) => {
    expect(run(from, ...actions)).toEqual({ ...from, ...expected });
  });

  it('is sending only between the start and the end of a send', () => {
    const started = complaintReducer(filled(), { kind: 'sendStarted' });
    expect(isSending(started)).toBe(true);
    expect(isSending(complaintReducer(started, { kind: 'sendEnded' }))).toBe(false);
  });

  it('never changes the state it is given', () => {
    const before = filled();
    const copy = { ...before };
    run(before, { kind: 'typeChosen', type: 'اقتراح' }, { kind: 'sent', question: nextQuestion });
    expect(before).toEqual(copy);
  });
});
