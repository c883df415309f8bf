import { Text } from 'react-native';

import { FormInput } from '@/ui/forms/FormInput';
import { fontFamily, palette, useTheme } from '@/ui/theme';

import { priceError, sanitizePrice } from './listingForm';

interface Props {
  value: string;
  onChange: (text: string) => void;
}

/**
 * The price in cedis, as both listing forms take it, with its error line. The length rule is
 * sanitizePrice's, after the cleaning: the input's own maxLength would cut a paste before it.
 */
export function PriceField({ value, onChange }: Props) {
  const { rv } = useTheme();
  const error = priceError(value);
  return (
    <>
      <FormInput
        accessibilityLabel="Price"
        prefix="GH₵"
        value={value}
        onChangeText={(text) => onChange(sanitizePrice(text))}
        placeholder="0.00"
        keyboardType="decimal-pad"
      />
      {error !== null && (
        <Text
          style={{
            color: palette.brand,
            fontFamily: fontFamily.bodyRegular,
            fontSize: rv(12),
            marginTop: rv(-4),
            marginBottom: rv(12),
          }}
        >
          {error}
        </Text>
      )}
    </>
  );
}
