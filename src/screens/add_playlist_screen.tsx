import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { getRandomString } from '../constants/random_generator';
import { useAppLocalizations } from '../l10n/localization_provider';
import type { MusicVideo } from '../models/music';
import { Playlist } from '../models/playlist';
import { usePlaylists } from '../providers/model_hooks';
import { closePage, usePageContext } from '../services/navigation';
import { FooterBanner } from '../widgets/footer_banner';
import { CustomButton } from '../widgets/custom_button';
import { Form, useFormState } from '../widgets/form';
import { PlaylistNameField } from '../widgets/playlist_name_field';
import { Screen } from '../widgets/screen';
import { useFailureReport } from './failure_report';

export interface AddPlayListScreensProps {
  /** The new playlist's first video, when the page is opened from a video. */
  readonly video?: MusicVideo;
}

/** Creates a playlist from a typed name, with the given video as its first entry; closes once it is stored. */
export function AddPlayListScreens({ video }: AddPlayListScreensProps): ReactNode {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const context = usePageContext();
  const playlistProvider = usePlaylists();
  const form = useFormState();
  // One id per opening, drawn before anything is typed.
  const [id] = useState(getRandomString);
  const title = useRef<string | undefined>(undefined);
  const saving = useRef(false);
  const failed = useFailureReport();

  const save = async () => {
    // A second tap while the first is stored would add the same id twice.
    if (saving.current || !form.validate()) return;
    saving.current = true;
    try {
      const playlist = new Playlist(id, [], { title: title.current });
      await playlistProvider.addPlaylist(playlist);
      if (video) await playlistProvider.addToPlaylist(video, playlist);
    } catch (error) {
      saving.current = false;
      throw error;
    }
    closePage(context);
  };

  const submit = () => void save().catch(failed);

  return (
    <Screen title={texts.addPlaylist}>
      <View style={styles.body}>
        <Form state={form}>
          <PlaylistNameField
            hint={texts.playlistName}
            label={texts.name}
            onChanged={(text) => {
              title.current = text;
            }}
            onSubmit={submit}
            focusOnOpen
          />
        </Form>
        <CustomButton
          label={texts.save}
          borderColor={theme.colors.onSurfaceVariant}
          onTap={submit}
        />
      </View>
      <FooterBanner />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 24 },
});
