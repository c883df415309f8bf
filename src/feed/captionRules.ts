import { typedText } from '@/service/typedText';

// What the caption editor allows: the limit is on the trimmed text, in UTF-16 code units (a character
// outside the basic plane counts 2); the input itself takes more. A text that shows nothing is no
// caption.

export const CAPTION_LIMIT = 2000;
/** The counter shows once the trimmed length is over this. */
export const CAPTION_COUNTER_FROM = 1800;

export interface CaptionDraft {
  trimmed: string;
  length: number;
  /** Only white space added or removed at the ends is no change. */
  changed: boolean;
  over: boolean;
  showCounter: boolean;
  canSave: boolean;
}

export function captionDraft(text: string, caption: string, saving: boolean): CaptionDraft {
  const trimmed = typedText(text);
  const length = trimmed.length;
  const changed = trimmed !== typedText(caption);
  const over = length > CAPTION_LIMIT;
  return {
    trimmed,
    length,
    changed,
    over,
    showCounter: length > CAPTION_COUNTER_FROM,
    canSave: changed && !over && !saving,
  };
}

/** The caption other screens are told of: the server's when its answer has one, else what was sent. */
export function savedCaption(answered: unknown, sent: string): string {
  return typeof answered === 'string' ? answered : sent;
}
