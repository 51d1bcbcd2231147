import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { ERROR_TEXT } from '../theme/app_theme';
import { useFocusAfterOpening } from './focus_after_opening';
import { useEnclosingForm } from './form';

export interface CustomTextFieldProps {
  /** Shown in the empty field; also the field's identity: another hint starts a fresh field. */
  readonly hint: string;
  readonly label?: string;
  readonly initialValue?: string;
  readonly onChanged?: (text: string) => void;
  /** Run when the enclosing form is validated; an error text, or undefined when the text is fine. */
  readonly validator?: (text: string | undefined) => string | undefined;
  /** The keyboard's Enter. */
  readonly onSubmit?: () => void;
  /** Takes the focus once its page has opened: the page is there to type in it. */
  readonly focusOnOpen?: boolean;
}

function Field({ hint, label, initialValue, onChanged, validator, onSubmit, focusOnOpen = false }: CustomTextFieldProps): ReactNode {
  const theme = useTheme();
  const input = useRef<NativeTextInput>(null);
  useFocusAfterOpening(input, focusOnOpen);
  const form = useEnclosingForm();
  const [text, setText] = useState(initialValue ?? '');
  const [error, setError] = useState<string | undefined>();
  // Once the form has been checked, the field's error follows its text: it goes as soon as the text is fine.
  const [checked, setChecked] = useState(false);
  const latest = useRef({ text, validator });
  useEffect(() => {
    latest.current = { text, validator };
  });

  useEffect(
    () =>
      form?.register({
        validate: () => {
          const message = latest.current.validator?.(latest.current.text);
          setError(message);
          setChecked(true);
          return message === undefined;
        },
      }),
    [form],
  );

  return (
    <View style={styles.field}>
      <TextInput
        ref={input}
        mode="outlined"
        label={label}
        placeholder={hint}
        value={text}
        onChangeText={(next) => {
          setText(next);
          if (checked) setError(validator?.(next));
          onChanged?.(next);
        }}
        onSubmitEditing={onSubmit}
        outlineColor={theme.dark ? theme.colors.outline : '#000000'}
        outlineStyle={styles.outline}
        style={theme.fonts.bodyMedium}
        error={error !== undefined}
        accessibilityLabel={label ?? hint}
        autoCorrect={false}
      />
      {error !== undefined ? (
        // Said as it shows: after a press of Save, a screen reader would otherwise find nothing changed.
        <HelperText type="error" visible accessibilityRole="alert" style={{ color: theme.dark ? ERROR_TEXT.dark : ERROR_TEXT.light }}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The outlined single-line text field used wherever a name is typed. */
export function CustomTextField(props: CustomTextFieldProps): ReactNode {
  return <Field key={props.hint} {...props} />;
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  outline: { borderWidth: 1 },
});
