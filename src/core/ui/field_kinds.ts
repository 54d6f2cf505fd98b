// Keyboard, autofill and capitalisation for the kinds of text the forms ask for, spread into a TextField.
import type { TextInputProps } from 'react-native';

type Kind = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'inputMode'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'textContentType'
>;

const hidden: Kind = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false };

export const FieldKind = {
  name: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  password: { ...hidden, autoComplete: 'password', textContentType: 'password' },
  currentPassword: { ...hidden, autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { ...hidden, autoComplete: 'new-password', textContentType: 'newPassword' },
} satisfies Record<string, Kind>;

/** The keyboard's "next" key: keeps the keyboard up for the field that `onSubmitEditing` moves on to. */
export const NEXT_KEY: Pick<TextInputProps, 'returnKeyType' | 'submitBehavior'> = {
  returnKeyType: 'next',
  submitBehavior: 'submit',
};
