import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { Input, type InputProps } from '../Input';

/** The e-mail field of the account pages: address keyboard, no capitals, the example address. */
export function EmailInput(props: InputProps) {
  return (
    <Input
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      leftIcon="mail-outline"
      placeholder="you@example.com"
      maxLength={TEXT_LIMITS.email}
      {...props}
    />
  );
}
