import type { PickedImageFile } from '../platform/imageFile';
import type { RequiredField, SumQuestion } from './complaintForm';
import type { ComplaintDraft } from './complaintDraft';
import type { MessageType } from './complaintMail';

/**
 * Where the form stands: being filled in, waiting for the gallery, waiting for the mail server,
 * or just back from a send that went through or did not (both look like editing on screen).
 */
export type ComplaintPhase = 'editing' | 'pickingImage' | 'sending' | 'sent' | 'failed';

export type ComplaintTextField = 'orderNumber' | 'subject' | 'details' | 'answer';

export type ComplaintState = {
  readonly phase: ComplaintPhase;
  readonly type: MessageType;
  readonly orderNumber: string;
  readonly subject: string;
  readonly details: string;
  readonly answer: string;
  readonly question: SumQuestion;
  readonly picture: PickedImageFile | null;
  /** Shown after a send attempt and kept until the next one: the fields are not checked while typing. */
  readonly errors: ReadonlySet<RequiredField>;
};

// The random parts (a new sum question) come in with the action, so the reducer stays pure.
export type ComplaintAction =
  | { readonly kind: 'typeChosen'; readonly type: MessageType }
  | { readonly kind: 'typed'; readonly field: ComplaintTextField; readonly text: string }
  | { readonly kind: 'questionRedrawn'; readonly question: SumQuestion }
  | { readonly kind: 'pickStarted' }
  | { readonly kind: 'pickEnded'; readonly picture: PickedImageFile | null }
  | { readonly kind: 'pictureRemoved' }
  | { readonly kind: 'draftRestored'; readonly draft: ComplaintDraft; readonly picture: PickedImageFile | null }
  | { readonly kind: 'checked'; readonly errors: ReadonlySet<RequiredField> }
  | { readonly kind: 'sendStarted' }
  | { readonly kind: 'sent'; readonly question: SumQuestion }
  | { readonly kind: 'sendFailed' }
  | { readonly kind: 'sendEnded' };

const NO_ERRORS: ReadonlySet<RequiredField> = new Set();

export function initialComplaintState(question: SumQuestion): ComplaintState {
  return {
    phase: 'editing',
    type: 'شكوى',
    orderNumber: '',
    subject: '',
    details: '',
    answer: '',
    question,
    picture: null,
    errors: NO_ERRORS,
  };
}

export const isSending = (state: ComplaintState): boolean => state.phase === 'sending';

// A running send keeps its phase whatever else the customer does meanwhile.
const settled = (state: ComplaintState, phase: ComplaintPhase): ComplaintPhase => (isSending(state) ? state.phase : phase);

// The sum answer is not part of a draft, so typing it first still lets a draft come back.
const untouched = (state: ComplaintState): boolean =>
  state.phase === 'editing' && state.type === 'شكوى' && !state.orderNumber && !state.subject && !state.details && !state.picture;

export function complaintReducer(state: ComplaintState, action: ComplaintAction): ComplaintState {
  switch (action.kind) {
    case 'typeChosen':
      // A suggestion carries neither a picture nor an order number.
      return action.type === 'اقتراح'
        ? { ...state, type: action.type, picture: null, orderNumber: '' }
        : { ...state, type: action.type };
    case 'typed':
      return { ...state, [action.field]: action.text, phase: settled(state, 'editing') };
    case 'questionRedrawn':
      return { ...state, question: action.question, answer: '' };
    case 'pickStarted':
      return { ...state, phase: settled(state, 'pickingImage') };
    case 'pickEnded':
      return {
        ...state,
        picture: action.picture ?? state.picture,
        phase: state.phase === 'pickingImage' ? 'editing' : state.phase,
      };
    case 'pictureRemoved':
      return { ...state, picture: null };
    case 'draftRestored':
      // A draft read back after the customer has started afresh would overwrite what they typed since.
      if (!untouched(state)) return state;
      return {
        ...state,
        type: action.draft.type,
        orderNumber: action.draft.type === 'شكوى' ? action.draft.orderNumber : '',
        subject: action.draft.subject,
        details: action.draft.details,
        picture: action.draft.type === 'شكوى' ? action.picture : null,
      };
    case 'checked':
      return { ...state, errors: action.errors };
    case 'sendStarted':
      return { ...state, phase: 'sending' };
    case 'sent':
      // The type and the shown errors stay; the message fields start afresh with a new question.
      return { ...state, phase: 'sent', subject: '', details: '', orderNumber: '', picture: null, question: action.question, answer: '' };
    case 'sendFailed':
      return { ...state, phase: 'failed' };
    case 'sendEnded':
      return isSending(state) ? { ...state, phase: 'editing' } : state;
  }
}
