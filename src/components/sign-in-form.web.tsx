import { useImperativeHandle, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';

import type { SignInFormProps } from './sign-in-form';

// The form only groups the fields for the browser; the view inside it does the layout.
const NO_BOX: CSSProperties = { display: 'contents' };

/**
 * In a browser the sign-in fields sit in a real <form>, and the sign-in goes through its
 * submission, so the browser's password manager sees a sign-in form being used: it offers to
 * keep the CNP and the password, and fills them in next time. The submission never leaves the
 * page: the form's default action is cancelled and `onSubmit` signs in.
 */
export function SignInForm({ ref, style, onSubmit, children }: SignInFormProps) {
  const form = useRef<HTMLFormElement>(null);
  useImperativeHandle(ref, () => ({ submit: () => form.current?.requestSubmit() }), []);
  return (
    <form
      ref={form}
      noValidate
      style={NO_BOX}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <View style={style}>{children}</View>
    </form>
  );
}
