import { StyleSheet, Text } from 'react-native';

import { FormInput } from '@/ui/forms/FormInput';
import { fontFamily, palette, rv, useStyles } from '@/ui/theme';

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
  const styles = useStyles(makeStyles);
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
      {error !== null && <Text style={styles.error}>{error}</Text>}
    </>
  );
}

function makeStyles(scale: number) {
  return StyleSheet.create({
    error: {
      color: palette.brand,
      fontFamily: fontFamily.bodyRegular,
      fontSize: rv(12, scale),
      marginTop: rv(-4, scale),
      marginBottom: rv(12, scale),
    },
  });
}
