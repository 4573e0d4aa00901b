/*
 * Shows the user's profile behind a delayed loader and lets the user delete the account. The
 * record comes from readProfile after a fixed wait, and the rows and settings sections render once
 * it has been read. Deletion runs from the button through a confirm dialog to deleteAccount, which
 * asks the server first and forgets the session and goes to Login only after a success status. The
 * first read and the deletion share one loading flag, which swaps the whole page for the loader.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { isStatusSuccess, textOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import type { ProfileRecord } from '@/api/types';
import { BrandButton } from '@/components/BrandButton';
import { CustomLoader } from '@/components/CustomLoader';
import { showConfirmDialog } from '@/components/dialogs';
import { FormScrollView } from '@/components/FormScrollView';
import { Screen } from '@/components/Screen';
import { colors, fontSizes, radius, spacing } from '@/components/theme';
import { useSubmitOnce } from '@/lib/useSubmitOnce';
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';
import { forgetSession, readProfile, readUserId } from '@/session/session';

import { AppLockSetting } from './AppLockSetting';
import { PlayLimitsForm } from './PlayLimitsForm';
import { TakeBreakSection } from './TakeBreakSection';

/** The same generic picture for every user. */
export const USER_PICTURE_URL = 'https://static.velmor.example/avatar/user.png';
/**
 * Bundled with the app, so it can be shown when the remote picture cannot be loaded.
 */
const BUILT_IN_USER_PICTURE = require('@/assets/image/ic_user.png');
/**
 * The read starts only after this wait, so the loader stays up for two seconds plus the time the
 * read takes.
 */
const LOADING_DELAY_MS = 2000;

function ProfileRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export function ProfileScreen({ navigation }: ScreenProps<'Profile'>) {
  const [profile, setProfile] = useState<ProfileRecord | null>(null);
  const [loading, setLoading] = useState(true);
  // Set by the first load error and not reset, so the built-in picture stays until the screen is
  // mounted again.
  const [pictureFailed, setPictureFailed] = useState(false);
  // The dialog can be answered again while a deletion runs; only one request may go out.
  const deleting = useSubmitOnce();
  const go = useGo();

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      readProfile().then((record) => {
        // Clearing the timer cannot stop a read that has already begun; this flag keeps its late
        // result away from an unmounted screen.
        if (!live) return;
        setProfile(record);
        setLoading(false);
      });
    }, LOADING_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const deleteAccount = async () => {
    if (deleting.busy()) return;
    // Taken before the first await, so a second YES finds the guard busy and sends no further
    // user_delete.
    deleting.start();
    const userId = await readUserId();
    const answer = await makeRequest(endpointUrl('user_delete'), { user_id: userId });
    // Without a success status the session stays as it was, and the guard is freed so that the
    // user can confirm again.
    if (!isStatusSuccess(answer)) {
      deleting.finish();
      setLoading(false);
      return;
    }
    setLoading(true);
    // Awaited before the navigation, so Login does not open while the old session is still being
    // removed.
    await forgetSession();
    setLoading(false);
    go(ROUTES.Login);
  };

  const confirmDelete = () =>
    showConfirmDialog({
      title: 'Alert',
      message: 'Are you sure, you want to delete your account?',
      cancelText: 'NO',
      confirmText: 'YES',
      onConfirm: deleteAccount,
    });

  // This return must stay below the hooks, since React needs the same hooks to run in each render.
  // While the loader is up the settings sections are unmounted, so state held inside them starts
  // afresh afterwards.
  if (loading) return <CustomLoader />;

  return (
    <Screen navigation={navigation} title="Profile" testID="profile-screen">
      <FormScrollView contentContainerStyle={styles.content}>
        <View style={styles.pictureFrame}>
          <Image
            source={pictureFailed ? BUILT_IN_USER_PICTURE : { uri: USER_PICTURE_URL }}
            onError={() => setPictureFailed(true)}
            style={styles.picture}
            accessibilityLabel="User picture"
            testID="user-picture"
          />
        </View>
        <ProfileRow label="Name" value={textOf(profile?.name)} />
        <ProfileRow label="Mobile" value={`+91 ${textOf(profile?.mobile)}`} />
        <AppLockSetting />
        <PlayLimitsForm />
        <TakeBreakSection />
        <BrandButton
          label="Delete My Account"
          variant="destructive"
          onPress={confirmDelete}
          style={styles.delete}
          testID="delete-account"
        />
      </FormScrollView>
    </Screen>
  );
}

/**
 * Half of this is the frame's corner radius: 120 / 2 = 60 gives a circle, and the hidden overflow
 * cuts the square picture to it.
 */
const PICTURE_SIZE = 120;

const styles = StyleSheet.create({
  content: { padding: spacing.xxxl, alignItems: 'stretch' },
  pictureFrame: {
    alignSelf: 'center',
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    borderWidth: 3,
    borderColor: colors.brand,
    overflow: 'hidden',
    backgroundColor: colors.white,
    marginVertical: spacing.xxxl,
  },
  picture: { width: '100%', height: '100%' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.xxl,
    marginTop: spacing.lg,
  },
  rowLabel: { fontSize: fontSizes.label, fontWeight: '700', color: colors.muted },
  rowValue: {
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: colors.text,
    flexShrink: 1,
    marginLeft: spacing.lg,
    textAlign: 'right',
  },
  delete: { marginTop: spacing.giant },
});
