import { useRef, type ReactNode } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { useAppLocalizations, useUiTexts } from '../l10n/localization_provider';
import { Playlist } from '../models/playlist';
import { ACTION_TEXT, DIALOG_RADIUS, PLAIN_ACTION } from './dialog_buttons';
import { DialogTitleRow } from './dialog_title_row';
import { Form, useFormState } from './form';
import { ModalDialog } from './modal_dialog';
import { PlaylistNameField } from './playlist_name_field';
import { touchTarget } from './touch_target';

export interface RenamePlaylistDialogProps {
  /** The record being renamed; it is not changed itself. */
  readonly playlist: Playlist;
  /** Called with the edited copy once the name has passed the check. */
  readonly onSave: (edited: Playlist) => void;
  /** The back arrow or a dismissal outside the dialog: nothing is stored. */
  readonly onClose: () => void;
  /** The bin of the title row. */
  readonly onDelete: () => void;
  /** The bin takes whatever width of the title row the title leaves. */
  readonly deleteFillsRow?: boolean;
}

function editedCopy(playlist: Playlist): Playlist {
  const { id, videos, title, channelName, videoCount, thumbnails } = playlist;
  return new Playlist(id, videos, { title, channelName, videoCount, thumbnails });
}

/**
 * The rename form of a playlist, its name checked only when Save is tapped. Mount it to show it: each
 * mounting starts from the record's current title. The delete dialog opens over it and leaves it as typed.
 */
export function RenamePlaylistDialog({ playlist, onSave, onClose, onDelete, deleteFillsRow = false }: RenamePlaylistDialogProps): ReactNode {
  const texts = useAppLocalizations();
  const ui = useUiTexts();
  const form = useFormState();
  const edited = useRef<Playlist | null>(null);
  edited.current ??= editedCopy(playlist);

  const close = () => {
    onClose();
    Keyboard.dismiss();
  };
  const save = () => {
    if (!form.validate()) return;
    onSave(edited.current ?? editedCopy(playlist));
    Keyboard.dismiss();
  };

  return (
    <ModalDialog label={texts.editPlaylist} onDismiss={close} style={styles.dialog}>
      <DialogTitleRow
        title={texts.editPlaylist}
        onBack={close}
        trailingFills={deleteFillsRow}
        trailing={<IconButton style={touchTarget.icon} icon="delete" accessibilityLabel={ui.deleteThisPlaylist} onPress={onDelete} />}
      />
      <Dialog.Content>
        <Form state={form}>
          <PlaylistNameField
            hint={texts.name}
            initialValue={playlist.title}
            onChanged={(text) => {
              // Emptying the field keeps the last name: the check refuses the empty text on Save anyway.
              if (text.trim() && edited.current) edited.current.title = text;
            }}
          />
        </Form>
      </Dialog.Content>
      <Dialog.Actions>
        <Button contentStyle={touchTarget.button} mode="contained" buttonColor={PLAIN_ACTION} textColor={ACTION_TEXT} onPress={save}>
          {texts.save}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({ dialog: { borderRadius: DIALOG_RADIUS } });
