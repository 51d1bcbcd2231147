import type { ReactNode } from 'react';

import { CustomTextField, type CustomTextFieldProps } from './custom_text_field';

export interface PlaylistNameFieldProps extends Omit<CustomTextFieldProps, 'validator'> {
  /** What a blank name is told, in the app's language: the field may lie in a dialog, outside the texts' provider. */
  readonly mandatory: string;
}

/** The field where a playlist's name is typed, on every form that takes one: a name of only spaces is none. */
export function PlaylistNameField({ mandatory, ...field }: PlaylistNameFieldProps): ReactNode {
  return <CustomTextField {...field} validator={(text) => (text?.trim() ? undefined : mandatory)} />;
}
