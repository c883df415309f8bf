import { Text } from 'react-native';

import { FormInput } from '@/ui/forms/FormInput';
import { fontFamily, palette, useTheme } from '@/ui/theme';

import { PRICE_ERROR, PRICE_MAX_LENGTH, sanitizePrice, showsPriceError } from './listingForm';

interface Props {
  value: string;
  onChange: (text: string) => void;
}

/** The price in cedis, as both listing forms take it, with its error line. */
export function PriceField({ value, onChange }: Props) {
  const { rv } = useTheme();
  return (
    <>
      <FormInput
        accessibilityLabel="Price"
        prefix="GH₵"
        value={value}
        onChangeText={(text) => onChange(sanitizePrice(text))}
        placeholder="0.00"
        keyboardType="decimal-pad"
        maxLength={PRICE_MAX_LENGTH}
      />
      {showsPriceError(value) && (
        <Text
          style={{
            color: palette.brand,
            fontFamily: fontFamily.bodyRegular,
            fontSize: rv(12),
            marginTop: rv(-4),
            marginBottom: rv(12),
          }}
        >
          {PRICE_ERROR}
        </Text>
      )}
    </>
  );
}
