import type { SendOutcome } from '../../services/send-queue';

/** How a row's note reads: plain, good news, or a failure. */
export type NoteTone = 'muted' | 'success' | 'error';

/** The line under a pupil's name; `long` when it may take more than one line. */
export type RowNote = { readonly text: string; readonly tone: NoteTone; readonly long: boolean };

/** What a row's add is while it is sent, and once it has an outcome. */
export type RowSending =
  | SendOutcome
  | { readonly kind: 'sending' }
  /** Its add may have arrived, and a read is telling. */
  | { readonly kind: 'checking' };

/** The words for one kind of entry, agreeing with its noun. */
export type EntryWords = {
  readonly recorded: string;
  /** Followed by the reason. */
  readonly notSent: string;
  /** A whole sentence: the outcome is not known, and will be checked. */
  readonly unknown: string;
  /** A whole sentence: another device added one meanwhile, so this one was not sent. */
  readonly elsewhere: string;
};

export const ABSENCE_WORDS: EntryWords = {
  recorded: 'Absență înregistrată',
  notSent: 'Absență netrimisă',
  unknown: 'Nu se știe dacă absența a ajuns: se verifică înainte de a fi trimisă din nou.',
  elsewhere:
    'Între timp s-a înregistrat o absență de pe alt dispozitiv: aceasta nu a fost trimisă.',
};
export const MARK_WORDS: EntryWords = {
  recorded: 'Notă înregistrată',
  notSent: 'Notă netrimisă',
  unknown: 'Nu se știe dacă nota a ajuns: se verifică înainte de a fi trimisă din nou.',
  elsewhere: 'Între timp s-a dat o notă de pe alt dispozitiv: aceasta nu a fost trimisă.',
};
export const QUALIFIER_WORDS: EntryWords = {
  recorded: 'Calificativ înregistrat',
  notSent: 'Calificativ netrimis',
  unknown: 'Nu se știe dacă calificativul a ajuns: se verifică înainte de a fi trimis din nou.',
  elsewhere: 'Între timp s-a dat un calificativ de pe alt dispozitiv: acesta nu a fost trimis.',
};

const SENDING_NOTE: RowNote = { text: 'Se trimite…', tone: 'muted', long: false };
const CHECKING_NOTE: RowNote = { text: 'Se verifică dacă a ajuns…', tone: 'muted', long: false };

/** The note of a row whose add is on its way or has ended; a refusal gives the server's words. */
export function sendingNote(sending: RowSending, words: EntryWords): RowNote {
  switch (sending.kind) {
    case 'sending':
      return SENDING_NOTE;
    case 'checking':
      return CHECKING_NOTE;
    case 'elsewhere':
      return { text: words.elsewhere, tone: 'error', long: true };
    case 'recorded':
      return { text: words.recorded, tone: 'success', long: false };
    case 'refused':
      return { text: sending.text, tone: 'error', long: true };
    case 'notSent':
      return { text: `${words.notSent}: ${sending.text}`, tone: 'error', long: true };
    case 'unknown':
      return { text: words.unknown, tone: 'error', long: true };
  }
}

/** Whether a row's add still waits to be sent: none yet, or one that did not get there. */
export function awaitsSending(sending: RowSending | undefined): boolean {
  return (
    sending === undefined ||
    sending.kind === 'notSent' ||
    sending.kind === 'unknown' ||
    sending.kind === 'elsewhere'
  );
}

/** Whether a row was tried and is to be tried again. */
export function isRetry(sending: RowSending | undefined): boolean {
  return sending?.kind === 'notSent' || sending?.kind === 'unknown';
}
