import type { ReactNode } from 'react';

import { useAppLocalizations } from '../l10n/localization_provider';
import { CustomTextField, type CustomTextFieldProps } from './custom_text_field';

export type PlaylistNameFieldProps = Omit<CustomTextFieldProps, 'validator'>;

/** The field where a playlist's name is typed, on every form that takes one: a name of only spaces is none. */
export function PlaylistNameField(field: PlaylistNameFieldProps): ReactNode {
  const { mandatory } = useAppLocalizations();
  return <CustomTextField {...field} validator={(text) => (text?.trim() ? undefined : mandatory)} />;
}
