import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type SignInFormHandle = {
  /** Submits the form: the sign-in button and the password field's return key call it. */
  submit(): void;
};

export type SignInFormProps = {
  ref?: Ref<SignInFormHandle>;
  style?: StyleProp<ViewStyle>;
  onSubmit: () => void;
  children: ReactNode;
};

/** On a phone the sign-in form is a plain view, and submitting it runs `onSubmit`. */
export function SignInForm({ ref, style, onSubmit, children }: SignInFormProps) {
  useImperativeHandle(ref, () => ({ submit: onSubmit }), [onSubmit]);
  return <View style={style}>{children}</View>;
}
