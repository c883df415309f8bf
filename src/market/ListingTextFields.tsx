/*
 * Draws three controlled inputs and keeps no state: typed text goes out through the callbacks and
 * shows once the parent passes it back.
 */
import { FormInput } from '@/ui/forms/FormInput';
import { useTheme } from '@/ui/theme';

import { TITLE_MAX_LENGTH } from './listingForm';
import { PriceField } from './PriceField';

interface Props {
  title: string;
  onTitle: (text: string) => void;
  description: string;
  onDescription: (text: string) => void;
  /**
   * Unscaled; it goes through `rv` below, so a caller that scales it first would scale it twice.
   */
  descriptionHeight: number;
  /**
   * Text as typed, not a number, so half-finished input can be held.
   */
  priceText: string;
  onPrice: (text: string) => void;
}

/** The title, description and price of both listing forms. */
export function ListingTextFields(props: Props) {
  const { rv } = useTheme();
  return (
    <>
      <FormInput
        accessibilityLabel="Title"
        value={props.title}
        onChangeText={props.onTitle}
        maxLength={TITLE_MAX_LENGTH}
        placeholder="Title — e.g. Knotless braids, any colour"
      />
      <FormInput
        accessibilityLabel="Description"
        value={props.description}
        onChangeText={props.onDescription}
        multiline
        height={rv(props.descriptionHeight)}
        placeholder="Description — condition, sizes, delivery details…"
      />
      <PriceField value={props.priceText} onChange={props.onPrice} />
    </>
  );
}
