import type { ReactNode } from 'react';

import { isLongerThan, TEXT_LIMITS } from '../constants/text_limits';
import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import { showsNothing } from '../l10n/playlist_title';
import { CustomTextField, type CustomTextFieldProps } from './custom_text_field';

export type PlaylistNameFieldProps = Omit<CustomTextFieldProps, 'validator'>;

/**
 * The field where a playlist's name is typed, on every form that takes one: a name that shows nothing is none, and
 * a longer one than a playlist file holds would leave a library whose export cannot be imported again.
 */
export function PlaylistNameField(field: PlaylistNameFieldProps): ReactNode {
  const { mandatory } = useAppLocalizations();
  const { nameTooLong } = useUiTexts();
  const validator = (text: string | undefined): string | undefined => {
    if (text === undefined || showsNothing(text)) return mandatory;
    return isLongerThan(text, TEXT_LIMITS.title) ? nameTooLong(TEXT_LIMITS.title) : undefined;
  };
  return <CustomTextField {...field} validator={validator} />;
}
