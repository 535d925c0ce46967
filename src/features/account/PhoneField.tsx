import { t } from '@lingui/core/macro';

import { IconField } from './IconField';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
};

/** The mobile-number input of the sign-in and sign-up forms, on the dial-pad keyboard. */
export function PhoneField(props: Props) {
  return (
    <IconField
      {...props}
      label={t({ id: 'auth.phone.label', message: 'Phone Number' })}
      icon="call-outline"
      placeholder={t({ id: 'auth.phone.placeholder', message: '+213 XXX XXX XXX' })}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
    />
  );
}
