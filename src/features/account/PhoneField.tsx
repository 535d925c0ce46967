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
      label="Phone Number"
      icon="call-outline"
      placeholder="+213 XXX XXX XXX"
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
    />
  );
}
